/*
 * Signs a new account up, checks the records created with it, then signs out and back in with the
 * same credentials. The welcome text must be gone after going home and must not return at the
 * later sign-in.
 */
import { backendRead, endSession, openApp, signInThroughPage, signUpThroughPages, sharedBrowser } from './harness';

const browser = sharedBrowser();

/**
 * Mixed case on purpose: the lookups below expect the name stored as new_comer.
 */
const account = { email: 'newcomer@kivo.local', password: 'first-pass-1', username: 'New_Comer' };

describe('signing up in the browser', () => {
  it('signs up with e-mail in two steps, is welcomed, goes home, signs out and in again', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await signUpThroughPages(page, account);
    await page.getByText('Go to Home').click();
    await page.getByRole('tab', { name: /Workouts/ }).waitFor({ timeout: 20000 });
    expect(await page.getByText('Welcome, new_comer').count()).toBe(0);

    // The account is seeded: its following list and measurements are there.
    const entry = await backendRead<{ owner: string }>(page, 'usernames/new_comer');
    // Without a username entry the path would end in "undefined" and the match would fail here.
    expect(await backendRead(page, `followingLists/${entry?.owner}`)).toMatchObject({ followingList: [] });
    expect(await backendRead(page, `measurements/${entry?.owner}`)).toEqual({ weight: '70.5', height: '180.0' });

    await endSession(page);
    await page.getByText('Welcome Back').waitFor({ timeout: 20000 });

    await signInThroughPage(page, account);
    await page.getByRole('tab', { name: /Workouts/ }).waitFor({ timeout: 20000 });
    expect(await page.getByText('Welcome, new_comer').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
