// The accessibility engine (axe-core) on every page of the roads, at phone sizes: no critical or
// serious violation, apart from the colours below, which the app keeps as they are given.
import type { Page } from 'playwright-core';
import { button, findAndOpen, leaveToFeed, notifBell, openApp, openGroups, openSettings, pressSystemAlertButton, sharedBrowser, signInAs, visible, waitForSystemAlert, phoneSizes } from './harness';

jest.setTimeout(600000);

const browser = sharedBrowser();

const AXE = require.resolve('axe-core/axe.min.js');

/**
 * Text colours below the contrast threshold that are given values, kept: foreground on background
 * as the engine reads them, and where they are drawn.
 */
const givenColours: { fg: string; bg: string; where: string }[] = [];

/**
 * Runs the engine in the page; one entry per element and rule, with the colours of a contrast
 * finding. Text drawn in its background's own colour is only "to review" for the engine: it counts.
 */
const RUN_AXE = `window.axe.run(document, { resultTypes: ['violations', 'incomplete'] }).then((result) => {
  const invisible = result.incomplete
    .filter((v) => v.id === 'color-contrast')
    .map((v) => Object.assign({}, v, { nodes: v.nodes.filter((n) => n.any.some((a) => a.data && a.data.messageKey === 'equalRatio')) }));
  return result.violations.concat(invisible).flatMap((v) => v.nodes.map((n) => {
    const data = (n.any[0] && n.any[0].data) || {};
    return {
      rule: v.id, impact: v.impact, element: n.target.join(' ') + ' ' + n.html.slice(0, 120),
      detail: (n.failureSummary || '').split('\\n').slice(1, 2).join('').trim(), fg: data.fgColor || '', bg: data.bgColor || '',
    };
  }));
})`;

interface Finding {
  rule: string;
  impact: string;
  element: string;
  detail: string;
}

/** Waits until the page stops changing (animations done), then answers the engine's critical and serious findings. */
async function audit(page: Page): Promise<Finding[]> {
  let last = '';
  for (let i = 0; i < 40; i += 1) {
    const now = await page.evaluate(() => document.body.innerHTML);
    if (now === last) break;
    last = now;
    await page.waitForTimeout(250);
  }
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // Written as page source: the test transform would rewrite a function's optional chains into helpers the page lacks.
  const found: (Finding & { fg: string; bg: string })[] = await page.evaluate(RUN_AXE);
  return found
    .filter((f) => f.impact === 'critical' || f.impact === 'serious')
    .filter((f) => !(f.rule === 'color-contrast' && givenColours.some((c) => c.fg === f.fg && c.bg === f.bg)))
    .map(({ rule, impact, element, detail }) => ({ rule, impact, element, detail }));
}

/** Audits each page as it is reached; the test fails at the end with every finding and its page. */
function tour(page: Page) {
  const findings: string[] = [];
  return {
    findings,
    async check(name: string) {
      for (const f of await audit(page)) findings.push(`${name}: ${f.impact} ${f.rule} — ${f.element} — ${f.detail}`);
    },
  };
}

describe.each(phoneSizes)('accessibility of the roads at $width×$height', (viewport) => {
  it('signed out: sign-in, its alert, the sign-up pages', async () => {
    const app = await openApp(browser(), '/', { viewport });
    const { page } = app;
    const t = tour(page);
    await visible(page, 'Welcome Back').waitFor({ timeout: 30000 });
    await t.check('sign-in');
    await visible(page, 'Create One now!').click();
    await visible(page, 'Create An Account').waitFor();
    await t.check('sign-up');
    await visible(page, 'Next').click();
    await waitForSystemAlert(page);
    await t.check('sign-up with the "All fields are required" alert');
    await pressSystemAlertButton(page, 'OK');
    expect(t.findings).toEqual([]);
    await app.close();
  });

  it('signed in: the tabs, a post with its sheets, a profile, a group and the settings pages', async () => {
    const app = await openApp(browser(), '/', { viewport, demoWorld: true });
    const { page } = app;
    const t = tour(page);
    await signInAs(page, 'alex');
    await visible(page, 'Top Users').waitFor({ timeout: 30000 });
    await t.check('Home');
    // Landmarks: the shown page is the main region, the tab bar the navigation.
    await page.getByRole('main').locator('visible=true').getByText('Top Users').waitFor();
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('tab', { name: /Home/ }).waitFor();

    const own = page.getByTestId('post-demo_post_2').locator('visible=true');
    await own.getByRole('button', { name: 'Comments' }).click();
    await page.getByPlaceholder('Add a comment for', { exact: false }).locator('visible=true').waitFor();
    await t.check('the comments sheet');
    await page.keyboard.press('Escape');
    await page.getByLabel('Bottom sheet backdrop').waitFor({ state: 'detached' });
    await own.getByText('2 others', { exact: true }).click();
    await visible(page, 'Likes').first().waitFor();
    await t.check('the likes sheet');
    await page.keyboard.press('Escape');
    await page.getByLabel('Bottom sheet backdrop').waitFor({ state: 'detached' });
    await own.getByRole('button', { name: 'Post menu' }).click();
    await visible(page, 'Link').waitFor();
    await t.check('the post menu');
    await page.keyboard.press('Escape');
    await page.getByLabel('Bottom sheet backdrop').waitFor({ state: 'detached' });

    await notifBell(page).click();
    await visible(page, 'Notifications').first().waitFor();
    await t.check('Notifications');
    await page.goBack();

    await button(page, 'Search').click();
    await page.getByPlaceholder('Search user').locator('visible=true').fill('maya');
    await button(page, /^maya_moves\b/).waitFor({ timeout: 20000 });
    await t.check('the user search');
    await visible(page, 'Cancel').click();
    await findAndOpen(page, 'maya', 'maya_moves');
    await t.check("maya_moves's profile");
    await leaveToFeed(page);

    for (const [tab, shown] of [['Workouts', 'Explore Workouts'], ['Track', 'Activity Levels'], ['Profile', 'Edit Profile']]) {
      await page.getByRole('tab', { name: new RegExp(tab) }).click();
      await visible(page, shown).waitFor({ timeout: 30000 });
      await t.check(`the ${tab} tab`);
    }

    await openGroups(page);
    await t.check('the groups');
    await button(page, /Morning Lifters/).click();
    await visible(page, 'Leave').waitFor({ timeout: 30000 });
    await t.check('a group');

    await openSettings(page);
    await t.check('Settings');
    for (const [entry, shown] of [
      ['Account', 'Delete Account'], ['My Measurements', 'Basic Measurements'], ['Push Notifications', 'Likes'],
      ['Social Settings', 'Blocked Users'], ['Getting Started', 'Getting Started'], ['FAQs', 'FAQs'], ['About KIVO', 'About'],
      ['KIVO Developers', 'Developer Credits'],
    ]) {
      await button(page, entry).click();
      await visible(page, shown).first().waitFor({ timeout: 20000 });
      await t.check(`the settings page "${entry}"`);
      await page.goBack();
      await button(page, 'My Measurements').waitFor({ timeout: 20000 });
    }
    expect(t.findings).toEqual([]);
    await app.close();
  });
});
