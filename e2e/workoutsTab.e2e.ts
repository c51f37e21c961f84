/*
 * Drives the Workouts tab through a shared browser, each test opening and closing an app of its
 * own. Two tests follow long flows: a finished workout placed in the page's storage returns as a
 * banner, and a folder and a workout are removed through confirmation dialogs. The third repeats
 * for each phone size and tries the controls for taps. The steps build on one another, so waits
 * for on-screen text, often a count such as "My Workouts (4)", hold each action back until the one
 * before has shown its result.
 */
import type { Page } from 'playwright-core';
import { backendRead, button, eventually, openApp, openWorkoutsTab, phoneSizes, sharedBrowser, signInAs, visible } from './harness';

const browser = sharedBrowser();

/** A confirmation dialog's button, pressed where a finger would: on top of everything else or not at all. */
async function pressInDialog(page: Page, message: RegExp, text: string) {
  const dialog = page.getByRole('dialog', { name: message });
  // The search stays inside the dialog because the action sheet has a "Delete" of its own.
  // Playwright's click waits for the button to receive the pointer, so a dialog covered by the
  // sheet fails here after 5 s.
  await dialog.getByText(text, { exact: true }).click({ timeout: 5000 });
}

describe('the Workouts tab in the browser', () => {
  it('lists a seeded workout, starts it, and brings back a finished workout from the post-later banner', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await openWorkoutsTab(page);

    // The administrator owns the curated workouts: they are suggestions and own workouts at once.
    await visible(page, 'My Workouts (4)').waitFor({ timeout: 30000 });
    const card = page.getByTestId('workout-card-curated_1');
    await card.getByText('Full Body Starter').waitFor();
    // count() answers at once without waiting, so the card's text is awaited first.
    expect(await visible(page, 'Suggestions').count()).toBe(1);

    await card.getByText('Start Workout', { exact: true }).click();
    await visible(page, 'Exit').waitFor({ timeout: 20000 });

    // A finished workout still waiting to be posted, as the session leaves it on the device.
    const curated = await backendRead<{ owner: string }>(page, 'workouts/curated_1');
    // Stored under a key ending in the workout owner's id, which is read from the backend rather
    // than written into the test.
    const pending = { finished: { name: 'Full Body Starter', sets: 3, duration: 600, volume: 0, prs: 0, workoutID: 'curated_1' }, id: 'finished-1' };
    // The callback runs inside the page and cannot see the test's variables, so key and value
    // travel as its argument.
    await page.evaluate((entry) => window.localStorage.setItem(entry.key, entry.value), {
      key: `latestWorkout_${curated!.owner}`,
      value: JSON.stringify(pending),
    });
    await visible(page, 'Exit').click();
    await visible(page, 'My Workouts (4)').waitFor();

    // Starting any own workout now opens the finished one instead of a session.
    await card.getByText('Start Workout', { exact: true }).click();
    await visible(page, 'Post Workout').waitFor({ timeout: 20000 });
    await visible(page, 'Later').click();

    const banner = page.getByTestId('post-later-tab').locator('visible=true');
    await banner.getByText('Post Your Workout!').waitFor({ timeout: 20000 });
    await banner.getByText('Full Body Starter').waitFor();
    await banner.click();
    await visible(page, 'Post Workout').waitFor({ timeout: 20000 });
    await visible(page, 'Save Without Posting').waitFor();

    expect(app.errors).toEqual([]);
    await app.close();
  });

  it("confirms a workout's deletion and a folder's emptying in dialogs drawn over their action sheets", async () => {
    const app = await openApp(browser());
    const { page } = app;
    await openWorkoutsTab(page);
    await visible(page, 'My Workouts (4)').waitFor({ timeout: 30000 });

    await visible(page, 'Create New Folder').click();
    await page.getByPlaceholder('Enter Folder Name').locator('visible=true').fill('Legs');
    await visible(page, 'Next').click();
    // Leg Day is curated_4, the workout deleted further down, so its folder list has held an entry
    // before it is expected empty.
    await page.getByLabel('Add Leg Day', { exact: true }).locator('visible=true').click();
    await visible(page, 'All Done!').click();
    await visible(page, 'My Folders (1)').waitFor({ timeout: 20000 });

    await page.getByLabel('Folder menu', { exact: true }).locator('visible=true').click();
    await visible(page, 'Delete').click();
    await pressInDialog(page, /remove all workouts from this folder/, 'Delete');
    await visible(page, 'My Folders (0)').waitFor({ timeout: 20000 });

    await page.getByTestId('workout-card-curated_4').getByLabel('Workout menu').click();
    await visible(page, 'Delete').click();
    await pressInDialog(page, /delete "Leg Day"/, 'Delete');
    await visible(page, 'My Workouts (3)').waitFor({ timeout: 20000 });
    // Deletion keeps the record and sets a flag on it. The list can change before the backend
    // does, so the read is repeated until the flag is true.
    expect(await eventually(() => backendRead<{ deleted: boolean; folders: string[] }>(page, 'workouts/curated_4'), (w) => w?.deleted === true)).toMatchObject({ deleted: true, folders: [] });

    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe.each(phoneSizes)('the Workouts tab at $width×$height', (viewport) => {
  it('takes a tap on every control, and a suggestion opens its preview', async () => {
    const app = await openApp(browser(), '/', { viewport, demoWorld: true });
    const { page } = app;
    await signInAs(page, 'alex');
    await page.getByRole('tab', { name: /Workouts/ }).click();
    await visible(page, 'Full Body Starter').waitFor({ timeout: 30000 });

    // Nothing drawn over a control: each takes a pointer at its centre once scrolled into view.
    const controls = button(page, /./);
    const blocked: string[] = [];
    for (let i = 0; i < (await controls.count()); i += 1) {
      const control = controls.nth(i);
      // A trial click makes Playwright's checks without pressing, so the screen stays as it is for
      // the next control. Failures are gathered instead of thrown, and one run names every blocked
      // control.
      await control.click({ trial: true, timeout: 3000 }).catch(async () => blocked.push((await control.textContent()) ?? `control ${i}`));
    }
    expect(blocked).toEqual([]);

    // The first "View Workout" shown is the first suggestion's; it opens the read-only preview.
    await visible(page, 'View Workout').first().click({ timeout: 10000 });
    // The role tells the preview's title from the buttons that carry the same words.
    await page.getByRole('heading', { name: 'View Workout' }).locator('visible=true').waitFor({ timeout: 20000 });
    await button(page, 'Save Workout').waitFor({ timeout: 20000 });
    await visible(page, 'Full Body Starter').waitFor();

    expect(app.errors).toEqual([]);
    await app.close();
  });
});
