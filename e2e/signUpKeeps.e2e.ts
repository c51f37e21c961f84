// Sign-up at 390×844: a malformed e-mail and a taken username are told on the first step, and a
// registration refused after the second step keeps what both steps held.
import type { Page } from 'playwright-core';
import { button, openApp, phone, pressSystemAlertButton, sharedBrowser, visible } from './harness';

const browser = sharedBrowser();

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder).locator('visible=true');

/** Presses "Next" and answers the alert it shows, which must be titled `text`. */
async function nextRefused(page: Page, text: string) {
  await visible(page, 'Next').click();
  await page.getByRole('alertdialog', { name: text }).waitFor({ timeout: 10000 });
  await pressSystemAlertButton(page, 'OK');
  await page.locator('#kivo-system-alert').waitFor({ state: 'detached' });
}

describe('sign-up at 390×844', () => {
  it('tells a malformed e-mail and a taken username early, and keeps both steps through a refused registration', async () => {
    const app = await openApp(browser(), '/', { viewport: phone });
    const { page } = app;
    await page.getByText('Welcome Back').waitFor({ timeout: 30000 });
    await page.getByText('Create One now!').click();
    await field(page, 'First Name').fill('Ada');
    await field(page, 'Last Name').fill('Lovelace');
    await field(page, 'Username').fill('kivo_admin');
    await page.getByTestId('signup-email').locator('visible=true').fill('ada.kivo.local');
    await page.getByTestId('signup-password').locator('visible=true').fill('first-pass-1');
    await nextRefused(page, 'The email address is improperly formatted.');

    // The seeded administrator holds both the name and the address.
    await page.getByTestId('signup-email').locator('visible=true').fill('admin@kivo.local');
    await nextRefused(page, 'Username is already taken');
    await field(page, 'Username').fill('ada_keeps');
    await visible(page, 'Next').click();

    await visible(page, "Let's complete your profile").waitFor();
    await visible(page, 'Choose Gender').click();
    await visible(page, 'Female').click();
    await visible(page, 'Date of Birth').click();
    await page.getByTestId('signup-dob-picker').fill('2000-01-05');
    await visible(page, 'Confirm').click();
    await field(page, 'Your Weight').fill('70.5');
    await field(page, 'Your Height').fill('180');
    await page.getByRole('checkbox').locator('visible=true').click();
    await visible(page, 'Register').click();
    // The app's own alert, as every refused account change shows it.
    const refusal = 'An error has occured while signing up: The email address is already in use by another account.';
    await visible(page, refusal).waitFor({ timeout: 20000 });
    await button(page, 'OK').click();
    await visible(page, refusal).waitFor({ state: 'detached' });

    // Back on the first step with what was typed; the corrected address leads to the second step as it was left.
    await visible(page, 'Create An Account').waitFor();
    expect(await field(page, 'Username').inputValue()).toBe('ada_keeps');
    expect(await field(page, 'First Name').inputValue()).toBe('Ada');
    await page.getByTestId('signup-email').locator('visible=true').fill('ada@kivo.local');
    await visible(page, 'Next').click();
    await visible(page, "Let's complete your profile").waitFor();
    await visible(page, 'Female').waitFor();
    await visible(page, 'Jan 05 2000').waitFor();
    expect(await field(page, 'Your Weight').inputValue()).toBe('70.5');
    expect(await field(page, 'Your Height').inputValue()).toBe('180');
    expect(await page.getByRole('checkbox').locator('visible=true').isChecked()).toBe(true);
    await visible(page, 'Register').click();
    await page.getByText('Welcome, ada_keeps').waitFor({ timeout: 20000 });
    // The refusal is logged as an error; nothing else went wrong.
    expect(app.errors.filter((e) => !e.startsWith('An error has occured while signing up'))).toEqual([]);
    await app.close();
  });
});
