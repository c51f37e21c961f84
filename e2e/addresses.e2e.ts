// Addresses at 390×844: the pages reached in the app carry clean paths that a reload opens again,
// and a link opened while signed out opens once the user has signed in.
import type { Page } from 'playwright-core';
import {
  baseURL, button, findAndOpen, notifBell, openApp, openHome, openSettings, openTrackTab, phone, sharedBrowser, signInAs, signInThroughPage,
  demoAccount, uidOf, visible,
} from './harness';

const browser = sharedBrowser();

/**
 * Query and hash are dropped, so an address that differs only there still counts as equal.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits until the page shows the address and the browser tab's title it had before. */
async function expectShown(page: Page, path: string, title: string) {
  // The callback runs inside the browser page and can't see this function's variables, so path and
  // title travel as its argument.
  await page.waitForFunction(
    (want: { path: string; title: string }) => window.location.pathname === want.path && document.title === want.title,
    { path, title },
    { timeout: 30000 },
  );
}

describe('addresses at 390×844', () => {
  it('every page reached in the app has a clean path and reloads to itself', async () => {
    const app = await openApp(browser(), '/', { viewport: phone, demoWorld: true });
    const { page } = app;
    await signInAs(page, 'alex');
    const maya = await uidOf(page, 'maya_moves');

    // Each row holds a name, the steps that open the page, the expected path and a text that
    // proves it is shown. Rows share one session, so each one starts from the page the previous
    // row reloaded.
    const pages: [string, () => Promise<void>, string, string][] = [
      ['a visited profile', () => findAndOpen(page, 'may', 'maya_moves'), `/profile/view/${maya}`, 'Share Profile'],
      ['a settings page', async () => {
        await openSettings(page);
        await button(page, 'Social Settings').click({ timeout: 20000 });
      }, '/settings/social', 'Social Settings'],
      ['the Track tab', () => openTrackTab(page), '/track', 'Activity Levels'],
      ['the inbox', async () => {
        await openHome(page);
        await notifBell(page).click();
      }, '/notifications', 'Notifications'],
    ];
    for (const [name, open, path, shown] of pages) {
      await open();
      await visible(page, shown).first().waitFor({ timeout: 30000 });
      // A timeout is swallowed here so that the comparison below fails instead, showing the page's
      // name beside the path it really had.
      await page.waitForFunction((want: string) => window.location.pathname === want, path, { timeout: 10000 }).catch(() => undefined);
      expect([name, pathOf(page)]).toEqual([name, path]);
      // Read before the reload, since the reloaded page is held to this same title.
      const title = await page.title();
      await page.reload();
      await expectShown(page, path, title);
      await visible(page, shown).first().waitFor({ timeout: 30000 });
    }
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it.each([
    ['a profile link', (maya: string) => `/app/profile/view/${maya}`, 'Share Profile'],
    ['a group link', () => '/app/groups/view/demo_group', 'Morning Lifters'],
  ])('%s opened while signed out opens after the sign-in', async (_name, link, shown) => {
    const app = await openApp(browser(), '/', { viewport: phone, demoWorld: true });
    const { page } = app;
    await page.getByText('Welcome Back').waitFor({ timeout: 30000 });
    // The id is part of the profile link, so it is looked up before the link can be built.
    const maya = await uidOf(page, 'maya_moves');
    await page.goto(baseURL() + link(maya));
    // The goto loads the app anew; seeing the sign-in page again shows that the link did not open
    // for a signed-out visitor.
    await page.getByText('Welcome Back').waitFor({ timeout: 30000 });
    await signInThroughPage(page, demoAccount('alex'));
    await visible(page, shown).first().waitFor({ timeout: 30000 });
    // The link carries the /app prefix but the address shown afterwards does not:
    // /app/groups/view/demo_group must end as /groups/view/demo_group.
    expect(pathOf(page)).toBe(link(maya).replace(/^\/app/, ''));
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
