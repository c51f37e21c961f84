/*
 * Drives one new account through the settings pages, then signs in as the administrator to see
 * what the first session left behind. Each step is checked twice, in the page and in the stored
 * records read through the harness. The second half compares two snapshots of the user records
 * around a sign-out, so the order of switching, ending the session and waiting must stay as it is.
 */
import {
  backendList, backendRead, button, endSession, eventually, openApp, openSettings, seededAdmin, sharedBrowser, signInThroughPage,
  signUpThroughPages, uidOf,
} from './harness';

const browser = sharedBrowser();

/**
 * The username is all lower case because it is also used as a key into the stored records, and
 * sign-up stores names in lower case.
 */
const newcomer = { email: 'settings-user@kivo.local', password: 'first-pass-1', username: 'settings_user' };

describe('the settings pages in the browser', () => {
  it('keeps measurements across a reload, and drops a privacy change once its account has signed out', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await signUpThroughPages(page, newcomer);
    await page.getByText('Go to Home').click();
    const mine = await uidOf(page, newcomer.username);

    // Measurements: typed, saved with one decimal, and shown again after a reload.
    await openSettings(page);
    await button(page, 'My Measurements').click();
    await button(page, 'Basic Measurements').click();
    await page.getByLabel('Body Weight').locator('visible=true').fill('68.25');
    await button(page, 'Upper Body').click();
    await page.getByLabel('Neck').locator('visible=true').fill('37');
    await button(page, 'Update').click();
    await button(page, 'Social Settings').waitFor({ timeout: 20000 });
    // 68.25 is rounded to 68.3 and 37 gains its decimal. The height was not typed here: 180.0
    // dates from sign-up, so the update must keep fields it did not change.
    expect(await backendRead(page, `measurements/${mine}`)).toEqual({ weight: '68.3', height: '180.0', neck: '37.0' });

    await page.reload();
    await openSettings(page);
    await button(page, 'My Measurements').click();
    await button(page, 'Basic Measurements').click();
    // Polled, since the field can be on the page before the stored value has reached it.
    await eventually(() => page.getByLabel('Body Weight').locator('visible=true').inputValue(), (v) => v === '68.3', 20000);
    expect(await page.getByLabel('Body Weight').locator('visible=true').inputValue()).toBe('68.3');
    await page.goBack();

    // Privacy: switched on, then the session ends before the quiet time is over.
    await button(page, 'Social Settings').click({ timeout: 20000 });
    const records = async () => Object.fromEntries((await backendList(page, 'users')).map((u) => [u.data.username, u.data]));
    const before = await records();
    // Guards the comparisons below: a missing name would give undefined on both sides and pass as
    // equal.
    expect(Object.keys(before).sort()).toEqual(['kivo_admin', newcomer.username]);
    const privateSwitch = page.getByRole('switch', { name: 'Private Profile' }).locator('visible=true');
    await privateSwitch.click();
    expect(await privateSwitch.isChecked()).toBe(true);
    // No wait may come between the switch and this line, or the change could be saved while its
    // account is still signed in.
    await endSession(page);
    await page.getByText('Welcome Back').waitFor({ timeout: 20000 });
    await signInThroughPage(page, seededAdmin);
    await page.getByRole('tab', { name: /Workouts/ }).waitFor({ timeout: 30000 });
    // Well past the quiet time: nothing of the first account's change lands, on either account.
    await page.waitForTimeout(5000);
    const after = await records();
    expect(after[newcomer.username]).toEqual(before[newcomer.username]);
    // The admin's sign-in only adds this device's push token, if any.
    expect({ ...after.kivo_admin, notifTokens: null }).toEqual({ ...before.kivo_admin, notifTokens: null });
    expect(await page.getByText(/An error has occured/).count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
