import type { Page } from 'playwright-core';
import { openApp, openWorkoutsTab, sharedBrowser, visible } from './harness';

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

describe('the exercise page in the browser', () => {
  it("shrinks the exercise's name to fit beside the administrator's buttons rather than cut it", async () => {
    const app = await openApp(browser(), '/', { viewport: { width: 390, height: 844 } });
    const { page } = app;
    await openWorkoutsTab(page);
    await visible(page, 'My Workouts (4)').waitFor({ timeout: 30000 });
    await openExerciseFromPicker(page, 'zottman', 'Zottman Curl');

    await visible(page, 'Recommend').waitFor();
    const title = visible(page, 'Zottman Curl');
    await page.waitForFunction((el) => el !== null && el.scrollWidth <= el.clientWidth + 1, await title.elementHandle(), { timeout: 5000 });

    expect(app.errors).toEqual([]);
    await app.close();
  });
});
