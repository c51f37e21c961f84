// A visited profile that cannot be shown, at 390×844: a link to no user says so, and a profile
// opened offline says that it waits for the network, then shows itself when the network returns.
import type { Page } from 'playwright-core';
import { openApp, phone, setNetwork, sharedBrowser, signInAs, uidOf, visible } from './harness';

const browser = sharedBrowser();

/** Follows an app address inside the running app, as a link opened while it runs. */
const openInApp = (page: Page, path: string) =>
  page.evaluate((p: string) => {
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);

const PRIVATE = 'This account is private';

describe('a visited profile that cannot be shown, at 390×844', () => {
  it('a link to a user who does not exist says the profile could not be found', async () => {
    const app = await openApp(browser(), '/', { viewport: phone, demoWorld: true });
    const { page } = app;
    await signInAs(page, 'alex');
    await openInApp(page, '/app/profile/view/nobody_here');
    await visible(page, 'This profile could not be found').waitFor({ timeout: 30000 });
    expect(await visible(page, PRIVATE).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Follow', exact: true }).locator('visible=true').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a public profile opened offline waits for the network and shows itself when it returns', async () => {
    const app = await openApp(browser(), '/', { viewport: phone, demoWorld: true });
    const { page } = app;
    await signInAs(page, 'alex');
    const jordan = await uidOf(page, 'jordan_j');
    await setNetwork(page, false);
    await openInApp(page, `/app/profile/view/${jordan}`);
    await visible(page, 'You are offline').waitFor({ timeout: 30000 });
    expect(await visible(page, PRIVATE).count()).toBe(0);

    await setNetwork(page, true);
    await visible(page, 'Share Profile').waitFor({ timeout: 30000 });
    await visible(page, 'Recent Workouts').waitFor({ timeout: 30000 });
    expect(await visible(page, 'You are offline').count()).toBe(0);
    expect(await visible(page, PRIVATE).count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
