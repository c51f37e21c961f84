import { backendRead, endSession, openApp, signInThroughPage, sharedBrowser } from './harness';

const browser = sharedBrowser();

const account = { email: 'newcomer@kivo.local', password: 'first-pass-1' };

describe('signing up in the browser', () => {
  it('signs up with e-mail in two steps, is welcomed, goes home, signs out and in again', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await page.getByText('Welcome Back').waitFor({ timeout: 20000 });
    await page.getByText('Create One now!').click();

    await page.getByText('Create An Account').waitFor();
    await page.getByPlaceholder('First Name').fill('Ada');
    await page.getByPlaceholder('Last Name').fill('Lovelace');
    await page.getByPlaceholder('Username').fill('New_Comer');
    await page.getByTestId('signup-email').fill(account.email);
    await page.getByTestId('signup-password').fill(account.password);
    await page.getByText('Next', { exact: true }).click();

    await page.getByText("Let's complete your profile").waitFor();
    await page.getByText('Choose Gender').click();
    await page.getByText('Female', { exact: true }).click();
    await page.getByText('Date of Birth').click();
    await page.getByTestId('signup-dob-picker').fill('2000-01-05');
    await page.getByText('Confirm', { exact: true }).click();
    await page.getByText('Jan 05 2000').waitFor();
    await page.getByPlaceholder('Your Weight').fill('70.5');
    await page.getByPlaceholder('Your Height').fill('180');
    await page.getByRole('checkbox').click();
    await page.getByText('Register', { exact: true }).click();

    await page.getByText('Welcome, new_comer').waitFor({ timeout: 20000 });
    await page.getByText('Go to Home').click();
    await page.getByRole('tab', { name: /Workouts/ }).waitFor({ timeout: 20000 });
    expect(await page.getByText('Welcome, new_comer').count()).toBe(0);

    // The account is seeded: its following list and measurements are there.
    const entry = await backendRead<{ owner: string }>(page, 'usernames/new_comer');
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
