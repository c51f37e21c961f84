/*
 * Drives the workout editor from an empty name to a stored document, and checks the result in the
 * local cloud rather than on the screen alone. The test narrows the picker to barbell exercises
 * through a sheet, picks three, joins the first two in a superset and saves. It then parses the
 * saved `exercises` string, whose rows show how the superset was grouped. The steps depend on one
 * another, since each page opens from the one before.
 */
import type { Page } from 'playwright-core';
import { addFirstExercises, backendList, button, eventually, openApp, openWorkoutsTab, sharedBrowser, supersetFirstTwo, visible } from './harness';

const browser = sharedBrowser();

/** Drags the open sheet down by its handle until it closes. */
async function swipeSheetDown(page: Page) {
  // The sheet's title serves as the reference for its handle, which is grabbed 20 pixels above the
  // title's top edge.
  const title = (await visible(page, 'Select Equipment').boundingBox())!;
  const x = title.x + title.width / 2;
  const y = title.y - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Fifteen moves of 50 pixels, 16 ms apart, add up to a 750 pixel drag that the page sees as a
  // continuous gesture.
  for (let i = 1; i <= 15; i += 1) {
    await page.mouse.move(x, y + i * 50);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

type Item = { id?: string; ssid?: number; endOfSet?: boolean };

describe('the workout editor in the browser', () => {
  it('names a workout, picks three filtered exercises, makes a superset and saves it to the store', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await openWorkoutsTab(page);
    await visible(page, 'Create New Workout').click({ timeout: 30000 });

    await page.getByPlaceholder('Enter Workout Name').fill('Browser Push');
    await visible(page, 'Next').click();

    // Only barbell exercises, through the equipment sheet.
    await button(page, 'All Equipment').click({ timeout: 20000 });
    await page.getByLabel('Barbell', { exact: true }).locator('visible=true').click();
    await button(page, '1 Equipment').waitFor();
    await swipeSheetDown(page);
    await page.getByText('Select Equipment', { exact: true }).waitFor({ state: 'detached' });
    await page.waitForTimeout(600);
    await addFirstExercises(page, 3);
    await button(page, 'Save').click();

    await visible(page, 'Add Exercise Details').waitFor({ timeout: 20000 });
    await visible(page, 'Selected Exercises (3)').waitFor();

    // The first exercise starts a superset; the second is dragged in before its end.
    await supersetFirstTwo(page);

    await button(page, 'Save').click();
    await visible(page, 'Create New Workout').waitFor({ timeout: 20000 });

    const stored = await eventually(
      () => backendList<{ name: string; exercises: string; owner: string }>(page, 'workouts'),
      (docs) => docs.some((d) => d.data.name === 'Browser Push'),
    );
    const doc = stored.find((d) => d.data.name === 'Browser Push')!;
    const rows = JSON.parse(doc.data.exercises) as Item[][];
    // Each row is a group: `[{ssid: 1}, {ssid: 1}, {ssid: 1, endOfSet: true}]` reads as `1, 1, end
    // 1`, and a row with one exercise outside any superset reads as `-`.
    expect(rows.map((row) => row.map((item) => (item.endOfSet ? `end ${item.ssid}` : `${item.ssid ?? '-'}`)))).toEqual([['1', '1', 'end 1'], ['-']]);
    // The end marker is an item in its row but not an exercise, so four stored items leave three.
    expect(rows.flat().filter((item) => !item.endOfSet)).toHaveLength(3);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
