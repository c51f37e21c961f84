// The set table of the exercise cards on phone widths: every column visible and usable in the
// live session, the editor and the read-only preview; a sideways move only reveals "delete".
import type { Locator, Page } from 'playwright-core';
import { backendRead, backendWrite, button, openApp, openWorkoutsTab, sharedBrowser, visible } from './harness';

const browser = sharedBrowser();

type Box = { x: number; y: number; width: number; height: number };
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.width > 0;

// A common result and the widest one a set can hold: both must show whole whatever the fonts.
const previousResults = ['999.25kgx999', '142.5kgx10'];
const previousOf = (i: number) => previousResults[Math.min(i, previousResults.length - 1)];

/** Gives every set of the curated workout's first exercise a long previous result. */
async function withPreviousResults(page: Page, workoutID: string, owner?: string) {
  const stored = (await backendRead<Record<string, unknown>>(page, 'workouts/curated_1'))!;
  const rows = JSON.parse(stored.exercises as string) as { sets?: { previous: string | null }[] }[][];
  rows[0][0].sets!.forEach((set, i) => {
    set.previous = previousOf(i);
  });
  await backendWrite(page, `workouts/${workoutID}`, { ...stored, exercises: JSON.stringify(rows), ...(owner ? { owner } : {}) });
}

/** The box once the card and its first row stop moving (a page slides in, a card opens). */
async function settledBox(page: Page, card: Locator): Promise<Box> {
  const row = card.getByTestId('set-row-0');
  let last = '';
  for (let tries = 0; tries < 50; tries += 1) {
    const now = JSON.stringify([await card.boundingBox(), await row.boundingBox()]);
    if (now === last) break;
    last = now;
    await page.waitForTimeout(150);
  }
  return (await card.boundingBox())!;
}

/** Each cell of each set row lies inside the card, shows its whole text, and nothing scrolls sideways. */
async function expectRowsFit(page: Page, card: Locator, cells: { done: boolean }) {
  const cardBox = await settledBox(page, card);
  const rows = card.getByTestId(/^set-row-/);
  expect(await rows.count()).toBeGreaterThan(0);
  for (let i = 0; i < (await rows.count()); i += 1) {
    const row = rows.nth(i);
    expect(inside((await row.boundingBox())!, cardBox)).toBe(true);
    const previous = row.getByText(previousOf(i), { exact: true });
    expect(inside((await previous.boundingBox())!, cardBox)).toBe(true);
    expect(await previous.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
    for (const field of ['Kg', 'Reps']) {
      const input = row.getByLabel(`${field} of set ${i + 1}`);
      expect(inside((await input.boundingBox())!, cardBox)).toBe(true);
    }
    const box = row.getByRole('checkbox');
    expect(await box.count()).toBe(cells.done ? 1 : 0);
    if (cells.done) expect(inside((await box.boundingBox())!, cardBox)).toBe(true);
  }
  // Nothing of the page or the card is pushed sideways.
  expect(await page.evaluate(() => [...document.querySelectorAll('*')].every((e) => e.scrollLeft === 0 || e.tagName === 'INPUT'))).toBe(true);
}

/** Drags the row to the left with the mouse from its previous result (a drag on an input selects text). */
async function swipeLeft(page: Page, row: Locator) {
  const b = (await row.boundingBox())!;
  const y = b.y + b.height / 2;
  const x = b.x + b.width / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i += 1) {
    await page.mouse.move(x - i * 12, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await page.waitForTimeout(500);
}

const widths = [320, 390, 430];

describe.each(widths)('the set table %i wide', (width) => {
  const viewport = { width, height: 844 };

  it('in the live session: weight, reps and done box of every set, delete only after a swipe', async () => {
    const app = await openApp(browser(), '/', { viewport });
    const { page } = app;
    await page.getByText('Welcome Back').waitFor({ timeout: 30000 });
    await withPreviousResults(page, 'curated_1');
    await openWorkoutsTab(page);
    const workoutCard = page.getByTestId('workout-card-curated_1');
    await workoutCard.getByText('Start Workout', { exact: true }).click({ timeout: 30000 });
    await button(page, 'Start Workout').click({ timeout: 20000 });
    await page.getByLabel('Full Squat (Barbell)').locator('visible=true').first().click();
    const card = page.getByTestId('exercise-card').locator('visible=true').first();
    await card.getByTestId('set-row-0').waitFor();
    await expectRowsFit(page, card, { done: true });

    const kg = card.getByLabel('Kg of set 1');
    await kg.fill('42.5');
    await card.getByLabel('Reps of set 1').fill('10');
    expect(await kg.inputValue()).toBe('42.5');
    expect(await kg.evaluate((e: HTMLInputElement) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
    await card.getByTestId('set-row-0').getByRole('checkbox').click();
    await visible(page, '425 Kg').waitFor();
    await expectRowsFit(page, card, { done: true });

    // The delete button hides beyond the row's right edge until the row is swiped.
    const row = card.getByTestId('set-row-2');
    const remove = card.getByLabel('Delete set').nth(2);
    const rowBox = (await row.boundingBox())!;
    expect((await remove.boundingBox())!.x).toBeGreaterThanOrEqual(rowBox.x + rowBox.width - 1);
    await swipeLeft(page, row);
    expect(inside((await remove.boundingBox())!, (await card.boundingBox())!)).toBe(true);
    await remove.click();
    await card.getByTestId('set-row-2').waitFor({ state: 'detached' });
    expect(await kg.inputValue()).toBe('42.5');

    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('in the editor and the read-only preview', async () => {
    const app = await openApp(browser(), '/', { viewport });
    const { page } = app;
    await page.getByText('Welcome Back').waitFor({ timeout: 30000 });
    await withPreviousResults(page, 'curated_1');
    await withPreviousResults(page, 'someone_elses', 'someone-else');
    await openWorkoutsTab(page);

    const workoutCard = page.getByTestId('workout-card-curated_1');
    await workoutCard.getByLabel('Workout menu').click({ timeout: 30000 });
    await button(page, 'Edit').click();
    await page.getByLabel('Full Squat (Barbell)').locator('visible=true').first().click({ timeout: 20000 });
    const editorCard = page.getByTestId('exercise-card').locator('visible=true').first();
    await expectRowsFit(page, editorCard, { done: false });
    await editorCard.getByLabel('Kg of set 1').fill('42.5');
    expect(await editorCard.getByLabel('Kg of set 1').inputValue()).toBe('42.5');

    await page.goto(`${new URL(page.url()).origin}/app/workouts/view/someone_elses`);
    await visible(page, 'Save Workout').waitFor({ timeout: 30000 });
    await page.getByLabel('Full Squat (Barbell)').locator('visible=true').first().click();
    const previewCard = page.getByTestId('exercise-card').locator('visible=true').first();
    await expectRowsFit(page, previewCard, { done: false });

    expect(app.errors).toEqual([]);
    await app.close();
  });
});
