// A private profile on a phone: a follow request accepted, then the posts show; a block hides
// everything of the blocked user in the feed and in comments, and an unblock brings it back.
// A reload in the middle loses nothing.
import type { Page } from 'playwright-core';
import {
  acceptRequestOnProfile, backendList, backendRead, baseURL, button, eventually, findAndOpen, leaveToFeed, openApp, openHome, phone, reloadSignedIn,
  requestToFollow, sharedBrowser, signInAs, switchTo, uidOf, visible,
} from './harness';

jest.setTimeout(300000);

const browser = sharedBrowser();

// Sam's squat post, and Alex's bench post, which both Maya and Sam can see.
const SAMS_POST = 'demo_post_5';
const ALEX_POST = 'demo_post_2';
const SAMS_COMMENT = 'Spotting you next time';

const postCard = (page: Page, postID: string) => page.getByTestId(`post-${postID}`).locator('visible=true');
const commentText = (page: Page, text: string) => page.locator('[data-testid^="comment-"]').getByText(text, { exact: true }).locator('visible=true');

/** Opens the comments sheet of a card in the feed. */
async function openComments(page: Page, postID: string) {
  await postCard(page, postID).getByRole('button', { name: 'Comments' }).click({ timeout: 30000 });
  await page.getByPlaceholder('Add a comment for alex_lifts').locator('visible=true').waitFor({ timeout: 20000 });
}

async function closeSheet(page: Page) {
  await page.keyboard.press('Escape');
  await page.getByLabel('Bottom sheet backdrop').waitFor({ state: 'detached', timeout: 20000 });
}

describe('a private profile, a block and an unblock', () => {
  it('requests, is accepted and sees the posts; blocking hides the user in feed and comments; unblocking shows them again', async () => {
    const app = await openApp(browser(), '/', { viewport: phone, demoWorld: true });
    const { page } = app;
    await signInAs(page, 'maya');
    const maya = await uidOf(page, 'maya_moves');
    const sam = await uidOf(page, 'sam_squats');

    // Maya asks to follow the private Sam; his posts are not in her feed.
    await requestToFollow(page, 'sam_', 'sam_squats');
    await eventually(() => backendRead(page, `requests/${sam}/pendingRequests/${maya}_${sam}`), (r) => r !== null);
    await postCard(page, ALEX_POST).waitFor({ timeout: 30000 });
    expect(await postCard(page, SAMS_POST).count()).toBe(0);

    // Sam comments on Alex's post and accepts Maya's request.
    await switchTo(page, 'sam');
    await page.goto(`${baseURL()}/app/posts/view/${ALEX_POST}`);
    await postCard(page, ALEX_POST).getByRole('button', { name: 'Comments' }).click({ timeout: 30000 });
    await page.getByPlaceholder('Add a comment for alex_lifts').locator('visible=true').fill(SAMS_COMMENT);
    await button(page, 'Send').click();
    await commentText(page, SAMS_COMMENT).waitFor({ timeout: 20000 });
    await eventually(() => backendList<{ content: string }>(page, `posts/${ALEX_POST}/comments`), (list) => list.some((c) => c.data.content === SAMS_COMMENT));
    await closeSheet(page);
    await acceptRequestOnProfile(page, 'may', 'maya_moves');
    await eventually(() => backendRead(page, `following/${maya}/usersFollowed/${maya}_${sam}`), (edge) => edge !== null);

    // Maya sees Sam's posts on his profile and in her feed, and his comment.
    await switchTo(page, 'maya');
    await findAndOpen(page, 'sam', 'sam_squats');
    await button(page, /^Post 1\b/).waitFor({ timeout: 20000 });
    expect(await visible(page, 'This account is private').count()).toBe(0);
    await leaveToFeed(page);

    // A reload keeps the follow: the feed still holds Sam's post.
    await reloadSignedIn(page);
    await openHome(page);
    await postCard(page, SAMS_POST).getByText('Squats, squats, squats.').waitFor({ timeout: 30000 });
    await openComments(page, ALEX_POST);
    await commentText(page, SAMS_COMMENT).waitFor({ timeout: 20000 });
    await closeSheet(page);

    // Maya blocks Sam: his post leaves the feed and his comment the sheet; the follow ends.
    await findAndOpen(page, 'sam', 'sam_squats');
    await button(page, 'Profile menu').click();
    await button(page, 'Block').click();
    await button(page, 'Block').last().click();
    await page.getByPlaceholder('Search user').locator('visible=true').waitFor({ timeout: 20000 });
    await eventually(() => backendRead<{ blockedList: string[] }>(page, `blockedLists/${maya}`), (l) => l?.blockedList.includes(sam) === true);
    await eventually(() => backendRead(page, `following/${maya}/usersFollowed/${maya}_${sam}`), (edge) => edge === null);
    await visible(page, 'Cancel').click();
    await openHome(page);
    await postCard(page, ALEX_POST).waitFor({ timeout: 30000 });
    expect(await eventually(() => postCard(page, SAMS_POST).count(), (n) => n === 0)).toBe(0);
    await openComments(page, ALEX_POST);
    await commentText(page, 'Strong session!').waitFor({ timeout: 20000 });
    expect(await commentText(page, SAMS_COMMENT).count()).toBe(0);
    await closeSheet(page);

    // Found by name, his profile shows only that he is blocked.
    await findAndOpen(page, 'sam', 'sam_squats', 'You have blocked this user');
    expect(await button(page, /^Post 1\b/).count()).toBe(0);

    // Unblocked, his comment is back; his profile is private again, as the follow ended.
    await button(page, 'Unblock').first().click();
    await visible(page, 'This account is private').waitFor({ timeout: 20000 });
    await eventually(() => backendRead<{ blockedList: string[] }>(page, `blockedLists/${maya}`), (l) => l?.blockedList.includes(sam) === false);
    await leaveToFeed(page);
    await openComments(page, ALEX_POST);
    await commentText(page, SAMS_COMMENT).waitFor({ timeout: 20000 });

    expect(app.errors).toEqual([]);
    await app.close();
  });
});
