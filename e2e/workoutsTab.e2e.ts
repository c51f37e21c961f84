import { backendRead, button, openApp, openWorkoutsTab, phoneSizes, sharedBrowser, signInAs, visible } from './harness';

const browser = sharedBrowser();

describe('the Workouts tab in the browser', () => {
  it('lists a seeded workout, starts it, and brings back a finished workout from the post-later banner', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await openWorkoutsTab(page);

    // The administrator owns the curated workouts: they are suggestions and own workouts at once.
    await visible(page, 'My Workouts (4)').waitFor({ timeout: 30000 });
    const card = page.getByTestId('workout-card-curated_1');
    await card.getByText('Full Body Starter').waitFor();
    expect(await visible(page, 'Suggestions').count()).toBe(1);

    await card.getByText('Start Workout', { exact: true }).click();
    await visible(page, 'Exit').waitFor({ timeout: 20000 });

    // A finished workout still waiting to be posted, as the session leaves it on the device.
    const curated = await backendRead<{ owner: string }>(page, 'workouts/curated_1');
    const pending = { finished: { name: 'Full Body Starter', sets: 3, duration: 600, volume: 0, prs: 0, workoutID: 'curated_1' }, id: 'finished-1' };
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
      await control.click({ trial: true, timeout: 3000 }).catch(async () => blocked.push((await control.textContent()) ?? `control ${i}`));
    }
    expect(blocked).toEqual([]);

    // The first "View Workout" shown is the first suggestion's; it opens the read-only preview.
    await visible(page, 'View Workout').first().click({ timeout: 10000 });
    await page.getByRole('heading', { name: 'View Workout' }).locator('visible=true').waitFor({ timeout: 20000 });
    await button(page, 'Save Workout').waitFor({ timeout: 20000 });
    await visible(page, 'Full Body Starter').waitFor();

    expect(app.errors).toEqual([]);
    await app.close();
  });
});
