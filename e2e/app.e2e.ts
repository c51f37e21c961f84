import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

describe('web build', () => {
  it('renders the app without page errors, with its icon font loaded', async () => {
    const app = await openApp(browser);
    await app.page.getByText('Welcome Back').waitFor({ timeout: 20000 });
    await app.page.waitForFunction(() => document.fonts.check('16px ionicons'));
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
