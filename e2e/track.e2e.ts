/*
 * Trains the same workout on two consecutive days under a controlled browser clock, then reads the
 * results on the Track tab and its detail pages. The figures expected there follow from what the
 * helper does in each run: the weight it types, the sets it ticks and the day the clock shows. The
 * aggregate record is awaited before the tab is opened, so the pages are read once both workouts
 * are counted.
 */
import type { Page } from 'playwright-core';
import { backendRead, baseURL, button, eventually, openTrackTab, openWorkoutsTab, sharedBrowser, visible } from './harness';

// Twice the suite's default of 120 s, as this one test runs two whole sessions and a reload.
jest.setTimeout(240000);

const browser = sharedBrowser();

// Two days of one statistics month, in the UTC+2 clock's November.
const DAY_ONE = new Date('2026-11-17T10:00:00+02:00');
/**
 * The first run moves the clock on by twenty minutes, to about 10:20, so 10:30 on the next day is
 * still a step forward.
 */
const DAY_TWO = new Date('2026-11-18T10:30:00+02:00');

/** Runs the curated starter workout: `kg` on set 1, two sets ticked, finished and kept without posting. */
async function finishStarterWorkout(page: Page, kg?: string) {
  // Both runs start from this card on the workouts list, and the wait for it at the end leaves the
  // page ready for the next run.
  const card = page.getByTestId('workout-card-curated_1');
  await card.getByText('Start Workout', { exact: true }).click({ timeout: 30000 });
  await visible(page, 'Exit').waitFor({ timeout: 20000 });
  await button(page, 'Start Workout').click();
  // The session must be running before the clock jumps, or the twenty minutes would not count
  // towards it.
  await button(page, 'Finish Workout').waitFor();
  // Twenty minutes of training pass.
  await page.clock.fastForward('20:00');
  await page.getByLabel('Full Squat (Barbell)').locator('visible=true').first().click();
  // Left out on the second day, which therefore types no weight of its own.
  if (kg) await page.getByLabel('Kg of set 1').locator('visible=true').fill(kg);
  const boxes = page.getByRole('checkbox').locator('visible=true');
  // Indexes count from zero, so the first visible checkbox stays untouched and the next two are
  // ticked.
  await boxes.nth(1).click();
  await boxes.nth(2).click();
  await button(page, 'Finish Workout').click();
  const keep = button(page, 'Keep Original');
  const finished = visible(page, 'Save Without Posting');
  // Finishing leads either to the question about changes or straight to the last page. Waiting for
  // whichever comes first matters because isVisible below answers at once, without waiting.
  await keep.or(finished).first().waitFor({ timeout: 20000 });
  if (await keep.isVisible()) await keep.click();
  await finished.click({ timeout: 20000 });
  await card.waitFor({ timeout: 20000 });
}

describe('the Track tab in the browser', () => {
  it('shows the streak, the month, both graphs and personal records of two workouts on two days', async () => {
    // The context is built by hand because the clock and the init script must be in place before
    // the app's first page loads. Page errors are therefore collected here, and the context is
    // closed here too.
    const context = await browser().newContext({ viewport: { width: 430, height: 900 } });
    await context.addInitScript('window.__kivoNoDemo = true;');
    await context.clock.install({ time: DAY_ONE });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(baseURL());

    await openWorkoutsTab(page);
    await finishStarterWorkout(page, '20');
    // Moves the date without firing the timers in between.
    await page.clock.setSystemTime(DAY_TWO);
    await finishStarterWorkout(page);

    const owner = (await backendRead<{ owner: string }>(page, 'workouts/curated_1'))!.owner;
    // Polled until both workouts are counted; trained days in a row then give a streak of 2.
    const allTime = await eventually(() => backendRead<Record<string, unknown>>(page, `aggregates/${owner}_allTime`), (d) => d?.totalWorkouts === 2);
    expect(allTime).toMatchObject({ totalWorkouts: 2, streak: 2 });

    await openTrackTab(page);
    await visible(page, 'Day Streak').waitFor();
    await expect(visible(page, '2').first().isVisible()).resolves.toBe(true);
    await visible(page, "This Month's Progress").waitFor({ timeout: 30000 });
    await page.getByTestId('day-17-trained').locator('visible=true').waitFor();
    await page.getByTestId('day-18-trained').locator('visible=true').waitFor();
    // Two workouts with two ticked sets each: 2 × 2 = 4.
    await visible(page, '4').first().waitFor(); // the month's sets
    await page.getByTestId('step-chart').locator('visible=true').waitFor();

    await button(page, 'SETS').click();
    await visible(page, 'Sets Overview').waitFor();
    await visible(page, 'Sets Breakdown').waitFor();
    await visible(page, 'Pecs').waitFor();
    // Back to the Track tab, where the button for the next page is.
    await page.goBack();

    await button(page, 'VOLUME').click();
    await visible(page, 'Volume Overview').waitFor();
    await visible(page, ' 160 kg').first().waitFor();
    await page.goBack();

    await button(page, 'PERSONAL RECORDS').click();
    await visible(page, 'Records Breakdown').waitFor();
    await visible(page, '20 kg').first().waitFor(); // the squat headline
    await visible(page, 'Squat To Grass (Barbell)').click();
    await visible(page, 'New Max: 20 kg').waitFor();
    await button(page, 'Like Squat To Grass (Barbell)').click();
    await button(page, 'Unlike Squat To Grass (Barbell)').waitFor();
    // The like is kept in the browser's local storage as a JSON list of exercise ids, which is why
    // it can survive the reload below.
    const stored = await eventually(() => page.evaluate(() => window.localStorage.getItem('exercises')), (v) => v != null);
    expect(stored).toBe('["Squat_To_Grass__Barbell"]');

    // The like lasts on the device.
    await page.reload();
    await openTrackTab(page);
    await button(page, 'PERSONAL RECORDS').click({ timeout: 30000 });
    await button(page, 'Unlike Squat To Grass (Barbell)').waitFor({ timeout: 20000 });

    expect(errors).toEqual([]);
    await context.close();
  });
});
