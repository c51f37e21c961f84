// Reloading the page on a phone-sized window: a running session is offered again (resume with
// its timer and done sets, or discard), addresses hold no records, the tab is titled, and the
// page is dark before the app paints.
import type { Page } from 'playwright-core';
import { baseURL, button, openApp, openWorkoutsTab, phone, sharedBrowser, startSeededWorkout, visible } from './harness';

const browser = sharedBrowser();

const OFFER = 'You have an unfinished workout: "Full Body Starter".\n\nDo you want to resume it or discard it?';
const offer = (page: Page) => page.getByText(OFFER, { exact: true }).locator('visible=true');
/**
 * Lists the keys rather than the contents, so the tests can tell one kept session from none or
 * several.
 */
const keptSessions = (page: Page) => page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('liveSession_')));

/** The elapsed time shown, in seconds. */
async function shownSeconds(page: Page): Promise<number> {
  const text = (await page.getByText('Duration', { exact: true }).locator('visible=true').locator('xpath=following-sibling::*[1]').textContent()) ?? '';
  // A unit that is not shown counts as zero: "1min 5s" gives 0 + 60 + 5 = 65 seconds.
  const part = (unit: string) => Number(new RegExp(`(\\d+)${unit}`).exec(text)?.[1] ?? 0);
  return part('hr') * 3600 + part('min') * 60 + part('s');
}

/** Nothing is kept, and a reload offers nothing. */
async function expectNothingKept(page: Page) {
  // Storage is checked before the reload, so a leftover session is reported here and not only
  // through the offer it would cause.
  expect(await keptSessions(page)).toEqual([]);
  await page.reload();
  await page.getByRole('tab', { name: /Workouts/ }).waitFor({ timeout: 30000 });
  // An absent offer cannot be waited for, so this gives a late one time to appear before the
  // count.
  await page.waitForTimeout(1500);
  expect(await offer(page).count()).toBe(0);
}

/** Starts the curated workout, lifts 20 kg in the first set and ticks it. */
async function startAndTick(page: Page) {
  await startSeededWorkout(page);
  await page.getByLabel('Full Squat (Barbell)').locator('visible=true').first().click();
  await page.getByLabel('Kg of set 1').locator('visible=true').fill('20');
  await page.getByTestId('set-row-0').locator('visible=true').getByRole('checkbox').click();
  // The volume is weight times repetitions: 20 kg for the 8 repetitions already in the set makes
  // 160. Seeing it means the tick was taken in.
  await visible(page, '160 Kg').waitFor();
}

describe('a reload at 390×844', () => {
  it('offers the running session again; resumed, it keeps its sets and its timer, and finishing leaves nothing behind', async () => {
    const app = await openApp(browser(), '/', { viewport: phone });
    const { page } = app;
    await startAndTick(page);
    // A record passed to the page as a parameter would show up in the address as "[object Object]"
    // or "undefined".
    expect(page.url()).not.toMatch(/object|undefined/);
    expect(await page.title()).toBe('Start Workout - KIVO');
    // Serves two checks: the session has time to be stored, and the timer gets far enough for the
    // comparison after the reload.
    await page.waitForTimeout(3000);
    expect(await keptSessions(page)).toHaveLength(1);

    await page.reload();
    await offer(page).waitFor({ timeout: 30000 });
    expect(await page.title()).toBe('Workouts - KIVO');
    await button(page, 'Resume').click();
    await visible(page, '160 Kg').waitFor({ timeout: 20000 });
    // The three seconds spent before the reload must still be counted; a timer starting again from
    // zero could show less.
    expect(await shownSeconds(page)).toBeGreaterThanOrEqual(3);
    // The exercise has to be opened again after resuming before its set fields can be read.
    await page.getByLabel('Full Squat (Barbell)').locator('visible=true').first().click();
    expect(await page.getByLabel('Kg of set 1').locator('visible=true').inputValue()).toBe('20');
    expect(await page.getByTestId('set-row-0').locator('visible=true').getByRole('checkbox').isChecked()).toBe(true);

    // Still a guarded session: leaving asks first.
    await visible(page, 'Exit').click();
    // "Continue" stays in the session, which the finishing steps below still need.
    await visible(page, 'Continue').click({ timeout: 10000 });

    await button(page, 'Finish Workout').click();
    await button(page, 'Keep Original').click({ timeout: 10000 });
    await visible(page, 'Post Workout').waitFor({ timeout: 20000 });
    await expectNothingKept(page);

    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a discarded session, offered or left, is gone', async () => {
    const app = await openApp(browser(), '/', { viewport: phone });
    const { page } = app;
    await startAndTick(page);
    await page.reload();
    await button(page, 'Discard').click({ timeout: 30000 });
    // Waits for the offer to go away first, since the storage check right after it reads only
    // once.
    await offer(page).waitFor({ state: 'detached' });
    expect(await keptSessions(page)).toEqual([]);

    // Left through the leave dialog, it is not offered either.
    await page.getByTestId('workout-card-curated_1').getByText('Start Workout', { exact: true }).click({ timeout: 30000 });
    // The button on the card only opens the workout's page; this second one starts the session.
    await button(page, 'Start Workout').click({ timeout: 20000 });
    await page.waitForTimeout(500);
    // Shows that a session really was kept, without which finding none after the discard would
    // prove nothing.
    expect(await keptSessions(page)).toHaveLength(1);
    await visible(page, 'Exit').click();
    await button(page, 'Discard').click({ timeout: 10000 });
    await visible(page, 'Workouts').first().waitFor();
    // Gives the removal time to finish, because `expectNothingKept` reads the storage at once.
    await page.waitForTimeout(500);
    await expectNothingKept(page);

    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a page handed a record has an address without it, and a reload opens the first page of its stack', async () => {
    const app = await openApp(browser(), '/', { viewport: phone });
    const { page } = app;
    await openWorkoutsTab(page);
    await page.getByTestId('workout-card-curated_1').getByLabel('Workout menu').click({ timeout: 30000 });
    await button(page, 'Edit').click();
    await visible(page, 'Selected Exercises (4)').waitFor({ timeout: 20000 });
    // Decoded first, so that escaped characters cannot hide a record in the address.
    expect(decodeURIComponent(page.url())).not.toMatch(/object|undefined/);
    expect(await page.title()).toBe('Edit Workout - KIVO');
    await page.reload();
    await page.getByTestId('workout-card-curated_1').waitFor({ timeout: 30000 });
    // The editor cannot be rebuilt without the record it was handed, so the reload ends on the
    // Workouts page, with that page's title.
    expect(await page.title()).toBe('Workouts - KIVO');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('the page is dark before the app paints and carries the app icon as favicon', async () => {
    // With JavaScript off the app never runs, so the colours can come only from the served page
    // and its styles. `openApp` is not used for that reason.
    const context = await browser().newContext({ viewport: phone, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(baseURL() + '/');
    // Both the root element and the body are checked, as either one could show a light background.
    const colours = await page.evaluate(() => [document.documentElement, document.body].map((e) => getComputedStyle(e).backgroundColor));
    expect(colours).toEqual(['rgb(0, 0, 0)', 'rgb(0, 0, 0)']);
    const icon = await page.evaluate(() => document.querySelector('link[rel~="icon"]')?.getAttribute('href'));
    expect(icon).toBeTruthy();
    // The icon's address may be relative, so it is resolved against the base address before it is
    // fetched.
    const answer = await page.request.get(new URL(icon!, baseURL()).href);
    expect(answer.ok()).toBe(true);
    // A server that answers unknown paths with the app's HTML would still pass the status check;
    // the content type shows that an image came back.
    expect(answer.headers()['content-type']).toMatch(/^image\//);
    await context.close();
  });
});
