import { backendRead, openApp, openWorkoutsTab, sharedBrowser, visible } from './harness';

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
