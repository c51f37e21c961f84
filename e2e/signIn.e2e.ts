/*
 * Takes the seeded account through a refused sign-in, a good one and a sign-out, on a single page.
 * The tab bar serves as the sign of a live session.
 */
import { endSession, openApp, seededAdmin, signInThroughPage, sharedBrowser } from './harness';

const browser = sharedBrowser();

const tabs = ['Home', 'Workouts', 'Track', 'Profile'];

describe('signing in and out in the browser', () => {
  it('starts signed out, signs a seeded account in, shows the four tabs, signs out again', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await page.getByText('Welcome Back').waitFor({ timeout: 20000 });

    await signInThroughPage(page, { ...seededAdmin, password: 'wrong-password' });
    await page.getByText('Invalid email or password').waitFor();
    // The alert has to be dismissed before the form is filled again.
    await page.getByText('OK', { exact: true }).click();

    await signInThroughPage(page, seededAdmin);
    for (const tab of tabs) await page.getByRole('tab', { name: new RegExp(tab) }).waitFor({ timeout: 20000 });

    await endSession(page);
    await page.getByText('Welcome Back').waitFor({ timeout: 20000 });
    // Counting does not wait, so it must follow the wait for the signed-out page.
    expect(await page.getByRole('tab', { name: /Workouts/ }).count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
