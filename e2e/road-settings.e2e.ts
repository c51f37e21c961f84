// An account's settings on a phone, from a new name to the account's deletion: the username's
// lock, privacy, measurements, blocked users, signing out and in, and what deletion leaves behind.
import type { Page } from 'playwright-core';
import {
  backendList, backendListObjects, backendRead, button, eventually, findAndOpen, openApp, openSettings, phone, pickPicture, reloadSignedIn,
  sharedBrowser, signInWith, signUpThroughPages, uidOf, visible,
} from './harness';

jest.setTimeout(300000);

const browser = sharedBrowser();

const account = { email: 'settings-road@kivo.local', password: 'first-pass-1', username: 'settings_road' };
const DAY = 24 * 60 * 60 * 1000;

async function openAccount(page: Page) {
  await openSettings(page);
  await button(page, 'Account').click();
  await visible(page, 'Delete Account').waitFor({ timeout: 20000 });
}

/** From the settings menu to the account page. */
async function accountFromMenu(page: Page) {
  await button(page, 'Account').click({ timeout: 20000 });
  await visible(page, 'Delete Account').waitFor({ timeout: 20000 });
}

/** On the account page, types a new username and presses "Update". */
async function renameTo(page: Page, name: string) {
  await visible(page, 'Change Username').click();
  await page.getByPlaceholder('Username').locator('visible=true').fill(name);
  await button(page, 'Update').click();
}

/** Blocks `username` from their profile, found through the feed's search. */
async function blockFromProfile(page: Page, username: string) {
  await findAndOpen(page, username.slice(0, 4), username);
  await button(page, 'Profile menu').click();
  await button(page, 'Block').click();
  await button(page, 'Block').last().click();
  await page.getByPlaceholder('Search user').locator('visible=true').waitFor({ timeout: 20000 });
  await visible(page, 'Cancel').click();
}

describe('the settings road', () => {
  it('renames once a month, goes private, keeps measurements over a reload, unblocks, signs out and in, and deletes only its own things', async () => {
    const app = await openApp(browser(), '/', { viewport: phone, demoWorld: true, clock: new Date() });
    const { page } = app;
    await signUpThroughPages(page, account);
    await page.getByText('Go to Home').click();
    await page.getByRole('tab', { name: /Workouts/ }).waitFor({ timeout: 20000 });
    const me = await uidOf(page, account.username);
    const alex = await uidOf(page, 'alex_lifts');

    // A profile picture, so the account owns a stored object.
    await page.getByRole('tab', { name: /Profile/ }).click();
    await button(page, 'Edit Profile').click({ timeout: 20000 });
    const save = button(page, 'Save');
    await eventually(() => save.getAttribute('aria-disabled'), (off) => off !== 'true');
    await button(page, 'Profile picture').click();
    await pickPicture(page, 'Select From Library', 'me.png');
    await save.click();
    const withPicture = await eventually(() => backendRead<{ pfpName?: string }>(page, `users/${me}`), (u) => (u?.pfpName ?? '') !== '');
    const myObjects = async () => (await backendListObjects(page)).filter((path) => path.includes(me));
    expect(await eventually(myObjects, (paths) => paths.length > 0)).toEqual([expect.stringContaining(withPicture!.pfpName!)]);

    // A new username; a second change within 30 days is refused with the date it opens again.
    await openAccount(page);
    await renameTo(page, 'settings_renamed');
    await eventually(() => backendRead<{ username: string }>(page, `users/${me}`), (u) => u?.username === 'settings_renamed');
    expect(await backendRead(page, 'usernames/settings_renamed')).toEqual({ owner: me });
    await accountFromMenu(page);
    await renameTo(page, 'settings_again');
    const lock = page.getByText(/Changing your username will be available again on /).locator('visible=true').first();
    await lock.waitFor({ timeout: 20000 });
    await page.getByTestId('alert-backdrop').locator('visible=true').first().click({ position: { x: 8, y: 8 } });
    await lock.waitFor({ state: 'hidden' });
    expect(await backendRead(page, 'usernames/settings_again')).toBeNull();

    // 31 days later the name may change again.
    await page.clock.setSystemTime(Date.now() + 31 * DAY);
    await page.getByPlaceholder('Username').locator('visible=true').fill('settings_again');
    await button(page, 'Update').click();
    await eventually(() => backendRead<{ username: string }>(page, `users/${me}`), (u) => u?.username === 'settings_again');

    // Private profile, from the account page.
    await accountFromMenu(page);
    await visible(page, 'Privacy').click();
    await page.getByRole('switch', { name: 'Private Profile' }).locator('visible=true').click();
    await button(page, 'Update').click();
    await eventually(() => backendRead<{ isPrivate: boolean }>(page, `users/${me}`), (u) => u?.isPrivate === true);

    // Measurements, saved with one decimal.
    await button(page, 'My Measurements').click();
    await button(page, 'Basic Measurements').click();
    await page.getByLabel('Body Weight').locator('visible=true').fill('68.25');
    await button(page, 'Update').click();
    await button(page, 'Social Settings').waitFor({ timeout: 20000 });
    expect(await backendRead(page, `measurements/${me}`)).toMatchObject({ weight: '68.3', height: '180.0' });

    // A reload loses none of it.
    await reloadSignedIn(page);
    await openSettings(page);
    await button(page, 'My Measurements').click();
    await button(page, 'Basic Measurements').click();
    await eventually(() => page.getByLabel('Body Weight').locator('visible=true').inputValue(), (v) => v === '68.3', 20000);
    await page.goBack();
    await accountFromMenu(page);
    await visible(page, 'Change Username').click();
    await visible(page, 'Privacy').click();
    expect(await page.getByPlaceholder('Username').locator('visible=true').inputValue()).toBe('settings_again');
    expect(await page.getByRole('switch', { name: 'Private Profile' }).locator('visible=true').isChecked()).toBe(true);
    await page.goBack();

    // Blocked users: a block made on a profile is listed, and undone from there.
    await blockFromProfile(page, 'alex_lifts');
    await eventually(() => backendRead<{ blockedList: string[] }>(page, `blockedLists/${me}`), (l) => l?.blockedList.includes(alex) === true);
    await openSettings(page);
    await button(page, 'Social Settings').click();
    await button(page, 'Blocked Users').click();
    await page.getByRole('button', { name: /^alex_lifts/ }).locator('visible=true').first().click({ timeout: 20000 });
    await visible(page, 'You have blocked this user').waitFor({ timeout: 20000 });
    await button(page, 'Unblock').first().click();
    await eventually(() => backendRead<{ blockedList: string[] }>(page, `blockedLists/${me}`), (l) => l?.blockedList.includes(alex) === false);

    // Log out and back in.
    await openAccount(page);
    await visible(page, 'Log out').click();
    await signInWith(page, account);

    // Deleting the account removes its records and pictures, and only those.
    const othersBefore = (await backendListObjects(page)).filter((path) => !path.includes(me));
    const alexBefore = await backendRead(page, `users/${alex}`);
    await openAccount(page);
    await visible(page, 'Delete Account').click();
    await button(page, 'Delete').click();
    await page.getByText('Welcome Back').waitFor({ timeout: 30000 });
    await eventually(() => backendRead(page, `users/${me}`), (u) => u === null);
    for (const path of [`usernames/settings_again`, `usernames/settings_renamed`, `measurements/${me}`, `followingLists/${me}`, `blockedLists/${me}`]) {
      expect(await backendRead(page, path)).toBeNull();
    }
    expect((await backendList(page, 'users')).map((u) => u.id)).not.toContain(me);
    expect(await eventually(myObjects, (paths) => paths.length === 0)).toEqual([]);
    expect((await backendListObjects(page)).filter((path) => !path.includes(me))).toEqual(othersBefore);
    expect(await backendRead(page, `users/${alex}`)).toMatchObject({ username: 'alex_lifts', followers: (alexBefore as { followers: number }).followers });
    expect(await backendRead(page, 'usernames/alex_lifts')).toEqual({ owner: alex });

    // The refused second rename is logged as the failure it is; nothing else may be.
    expect(app.errors.filter((e) => !e.includes('Changing your username will be available again on'))).toEqual([]);
    await app.close();
  });
});
