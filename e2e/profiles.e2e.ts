/*
 * Follows two users through a private profile's life in one long test: request, acceptance,
 * visible posts, block, unblock, and then an edit of the own profile. One browser page serves both
 * users by switching accounts, so each step waits for its record in the cloud before the other
 * user or the next step depends on it. Later steps build on earlier ones and cannot be reordered:
 * the block, for example, has to end the follow that the acceptance created.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  acceptRequestOnProfile, backendRead, button, eventually, findAndOpen, flushLocalCloud, leaveToFeed, openApp, requestToFollow, sharedBrowser, signInAs, switchTo, uidOf, visible,
} from './harness';

jest.setTimeout(300000);

const browser = sharedBrowser();

// The smallest valid PNG: one transparent pixel.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * Each call makes its own temporary folder, so runs side by side do not share the file.
 */
function writePicture(): string {
  const path = join(mkdtempSync(join(tmpdir(), 'kivo-pfp-')), 'me.png');
  writeFileSync(path, PIXEL);
  return path;
}


describe('profiles in the browser', () => {
  it('a private profile takes a request accepted from the visited profile, then shows its posts; block and unblock; the own profile edited and reloaded', async () => {
    const app = await openApp(browser(), '/', { demoWorld: true });
    const { page } = app;
    await signInAs(page, 'maya');
    const maya = await uidOf(page, 'maya_moves');
    const sam = await uidOf(page, 'sam_squats');

    // Maya finds Sam by a prefix of the name: private, so "Follow" sends a request.
    await requestToFollow(page, 'sam_', 'sam_squats');
    // The request must be stored before the switch, or Sam would have nothing to accept. Its id is
    // the requester's id, then the target's.
    await eventually(() => backendRead(page, `requests/${sam}/pendingRequests/${maya}_${sam}`), (r) => r !== null);

    // Sam accepts on Maya's profile; the banner goes once the request is gone.
    await switchTo(page, 'sam');
    await acceptRequestOnProfile(page, 'may', 'maya_moves');
    // Accepting creates this edge under Maya. The request is then read once without polling, so it
    // has to be gone by the time the edge is seen.
    await eventually(() => backendRead(page, `following/${maya}/usersFollowed/${maya}_${sam}`), (edge) => edge !== null);
    expect(await backendRead(page, `requests/${sam}/pendingRequests/${maya}_${sam}`)).toBeNull();

    // Maya now sees Sam's posts.
    await switchTo(page, 'maya');
    await findAndOpen(page, 'sam', 'sam_squats');
    await visible(page, 'Recent Workouts').waitFor({ timeout: 20000 });
    // The word boundary keeps "Post 1" from also matching "Post 10".
    await button(page, /^Post 1\b/).waitFor({ timeout: 20000 });
    expect(await visible(page, 'This account is private').count()).toBe(0);

    // Blocking leaves the profile and ends the follow; unblocking shows it private again.
    await button(page, 'Profile menu').click();
    await button(page, 'Block').click();
    await visible(page, 'Are you sure you want to block "sam_squats"? They won\'t be able to interact with you until you unblock them.').waitFor();
    // The confirmation brings a "Block" button of its own; `last()` takes the one that comes
    // latest in the page.
    await button(page, 'Block').last().click();
    await page.getByPlaceholder('Search user').locator('visible=true').waitFor({ timeout: 20000 });
    // Before a first block there may be no list at all; comparing with `true` makes that count as
    // "not yet".
    await eventually(() => backendRead<{ blockedList: string[] }>(page, `blockedLists/${maya}`), (l) => l?.blockedList.includes(sam) === true);
    await eventually(() => backendRead(page, `following/${maya}/usersFollowed/${maya}_${sam}`), (edge) => edge === null);
    await button(page, /^sam_squats\b/).click();
    await visible(page, 'You have blocked this user').waitFor({ timeout: 20000 });
    await button(page, 'Unblock').first().click();
    await visible(page, 'This account is private').waitFor({ timeout: 20000 });
    // Comparing with `false` asks for a list that exists without Sam; a missing list would give
    // undefined and keep the wait going.
    await eventually(() => backendRead<{ blockedList: string[] }>(page, `blockedLists/${maya}`), (l) => l?.blockedList.includes(sam) === false);
    await leaveToFeed(page);

    // Maya's own profile: a new picture and bio, saved, and still there after a reload.
    await page.getByRole('tab', { name: /Profile/ }).click();
    await button(page, 'Edit Profile').click({ timeout: 20000 });
    const save = button(page, 'Save');
    // Save can be disabled at first, so the test edits only once it is enabled. A missing
    // attribute gives null, which counts as enabled.
    await eventually(() => save.getAttribute('aria-disabled'), (off) => off !== 'true');
    await button(page, 'Profile picture').click();
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'Select From Library').click();
    await (await chooser).setFiles(writePicture());
    const bio = page.getByLabel('Bio').locator('visible=true');
    await bio.fill('Deadlifts on Sundays');
    await save.click();
    await visible(page, 'Deadlifts on Sundays').waitFor({ timeout: 20000 });
    // Bio and picture name are awaited together, so a record that has only one of them does not
    // end the wait.
    const stored = await eventually(() => backendRead<{ bio: string; pfp: string; pfpName: string }>(page, `users/${maya}`), (u) => u?.bio === 'Deadlifts on Sundays' && (u?.pfpName ?? '') !== '');
    expect(stored!.pfpName.startsWith(`${maya}_`)).toBe(true);

    // The reload drops the running page, so the saved profile is flushed beforehand.
    await flushLocalCloud(page);
    await page.reload();
    await page.getByRole('tab', { name: /Profile/ }).click({ timeout: 30000 });
    await visible(page, 'Deadlifts on Sundays').waitFor({ timeout: 30000 });
    // Looks for the exact stored address, so a placeholder picture would not pass. Being attached
    // is enough; visibility is not asked for.
    await page.locator(`img[src="${stored!.pfp}"]`).first().waitFor({ state: 'attached', timeout: 20000 });
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
