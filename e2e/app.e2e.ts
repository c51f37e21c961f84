/*
 * Loads the web build up to its sign-in text, waits for the ionicons font, then expects no
 * collected page errors.
 */
import { openApp, sharedBrowser } from './harness';

const browser = sharedBrowser();

describe('web build', () => {
  it('renders the app without page errors, with its icon font loaded', async () => {
    const app = await openApp(browser());
    await app.page.getByText('Welcome Back').waitFor({ timeout: 20000 });
    await app.page.waitForFunction(() => document.fonts.check('16px ionicons'));
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
