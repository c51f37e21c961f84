/*
 * Checks the exercise page in two ways: that a long title fits beside the administrator's buttons,
 * and that instruction steps can be reordered by dragging. Both tests reach the page through
 * `openZottman`, which signs in and goes through the picker of a new workout. The reorder test
 * then adds steps, drags one while the page is scrolled, and compares the order on screen with the
 * one in the stored catalogue.
 */
import type { Page } from 'playwright-core';
import { backendRead, dragHandle, eventually, openApp, openWorkoutsTab, sharedBrowser, visible } from './harness';

jest.setTimeout(120000);

const browser = sharedBrowser();

async function openExerciseFromPicker(page: Page, query: string, name: string) {
  await visible(page, 'Create New Workout').click();
  await page.getByLabel('Workout name').fill('Arms');
  await visible(page, 'Next').click();
  // The search field reads only once the pages hold their first lists.
  await page.locator('[data-testid^="exercise-"]').locator('visible=true').first().waitFor({ timeout: 20000 });
  await page.getByPlaceholder('Search Exercises').fill(query);
  await page.getByLabel(name, { exact: true }).locator('visible=true').click();
  await visible(page, 'View Exercise').waitFor({ timeout: 20000 });
}

/** In the editor's How To tab: one step per text, typed through the step editor. */
async function addSteps(page: Page, texts: string[]) {
  for (const text of texts) {
    await visible(page, 'Add Step').click();
    // A new step is taken to be the last one listed, so the steps end up in the order of `texts`.
    await page.getByLabel('Edit step', { exact: true }).locator('visible=true').last().click();
    await page.getByPlaceholder('Enter Instruction').fill(text);
    // A click goes to an element's middle by default; the offset moves it to the top left corner
    // of the closing area instead.
    await page.getByLabel('Close step editor').click({ position: { x: 5, y: 5 } });
    // The next round looks for the same placeholder, so the old editor has to be gone first.
    await page.getByPlaceholder('Enter Instruction').waitFor({ state: 'detached' });
  }
}

/** The steps of a catalogue entry as stored. */
async function storedSteps(page: Page, id: string): Promise<string[] | undefined> {
  // The catalogue is one document that maps each id to a JSON string. A missing document or entry
  // gives undefined, which lets a caller keep polling.
  const doc = await backendRead<{ exercises: Record<string, string> }>(page, 'exercises/exerciseDoc');
  const entry = doc?.exercises[id];
  return entry ? (JSON.parse(entry) as { instructions: string[] }).instructions : undefined;
}

/** The app at `viewport`, on the exercise page of Zottman Curl, reached through the picker. */
async function openZottman(viewport: { width: number; height: number }) {
  const app = await openApp(browser(), '/', { viewport });
  await openWorkoutsTab(app.page);
  await visible(app.page, 'My Workouts (4)').waitFor({ timeout: 30000 });
  await openExerciseFromPicker(app.page, 'zottman', 'Zottman Curl');
  return app;
}

describe('the exercise page in the browser', () => {
  it("shrinks the exercise's name to fit beside the administrator's buttons rather than cut it", async () => {
    const app = await openZottman({ width: 390, height: 844 });
    const { page } = app;

    // The buttons take width from the title, so the title is measured only after they are shown.
    await visible(page, 'Recommend').waitFor();
    const title = visible(page, 'Zottman Curl');
    // Text is cut when its `scrollWidth` exceeds its `clientWidth`; one pixel is allowed for
    // rounding. The check is polled, so the title has time to shrink.
    await page.waitForFunction((el) => el !== null && el.scrollWidth <= el.clientWidth + 1, await title.elementHandle(), { timeout: 5000 });

    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('moves a step one place down when the page is scrolled to the steps, and stores that order', async () => {
    const app = await openZottman({ width: 320, height: 640 });
    const { page } = app;
    await visible(page, 'Edit').click();
    await visible(page, 'How To').click();
    const steps = ['S0', 'S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'S7'];
    await addSteps(page, steps);

    // Scrolled to the end: the first steps sit near the top of the window.
    const handles = page.getByLabel('Move step', { exact: true }).locator('visible=true');
    const unscrolled = (await handles.first().boundingBox())!.y;
    // Wheel events go to whatever lies under the pointer, so it is first placed over the page,
    // halfway across the 320 pixel window.
    await page.mouse.move(160, 400);
    await page.mouse.wheel(0, 3000);
    await eventually(async () => (await handles.first().boundingBox())!.y, (y) => y < unscrolled - 100, 5000);
    const next = (await handles.nth(4).boundingBox())!;
    // Index 3 is S3 and index 4 is S4. Dropping S3's handle 8 pixels below the centre of S4's
    // moves it past S4 but not past S5, giving S4, S3, S5.
    await dragHandle(page, 3, next.y + next.height / 2 + 8, 'Move step');

    const moved = ['S0', 'S1', 'S2', 'S4', 'S3', 'S5', 'S6', 'S7'];
    await eventually(() => page.getByLabel('Edit step', { exact: true }).locator('visible=true').allTextContents(), (shown) => shown.join() === moved.join(), 5000);
    expect(await page.getByLabel('Edit step', { exact: true }).locator('visible=true').allTextContents()).toEqual(moved);
    await visible(page, 'Save').click();
    // The poll waits for eight stored steps, not for the right order, so a wrong order fails at
    // once with a readable difference.
    expect(await eventually(() => storedSteps(page, 'Zottman_Curl'), (stored) => stored?.length === steps.length)).toEqual(moved);

    expect(app.errors).toEqual([]);
    await app.close();
  });
});
