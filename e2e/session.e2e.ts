import { backendList, backendRead, button, eventually, openApp, sharedBrowser, startSeededWorkout, visible } from './harness';

const browser = sharedBrowser();

/** Polls a backend read until `ok` holds. */

/** "YYYY-MM" of now on the UTC+2 clock, as statistics record ids name months. */
const monthKey = () => new Date(Date.now() + 2 * 60 * 60 * 1000).toISOString().slice(0, 7);

describe('a live session in the browser', () => {
  it('starts a workout, ticks sets, finishes it and gets statistics from the local cloud', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await startSeededWorkout(page);
    await visible(page, 'Duration').waitFor();

    // Open the first exercise, lift 20 kg in its first set and tick the first two sets.
    await page.getByLabel('Full Squat (Barbell)').locator('visible=true').first().click();
    await page.getByLabel('Kg of set 1').locator('visible=true').fill('20');
    const boxes = page.getByRole('checkbox').locator('visible=true');
    await boxes.nth(1).click();
    await boxes.nth(2).click();
    await visible(page, '160 Kg').waitFor();

    // The weight changed, so finishing asks what to do with the template.
    await button(page, 'Finish Workout').click();
    await visible(page, 'Workout Changes Detected').waitFor({ timeout: 10000 });
    await button(page, 'Keep Original').click();
    await visible(page, 'Post Workout').waitFor({ timeout: 20000 });

    const owner = (await backendRead<{ owner: string }>(page, 'workouts/curated_1'))!.owner;
    const pending = JSON.parse((await page.evaluate((key) => window.localStorage.getItem(key), `latestWorkout_${owner}`)) ?? 'null') as {
      id: string;
      finished: { sets: number; volume: number };
    } | null;
    expect(pending?.finished).toMatchObject({ sets: 2, volume: 160 });

    const stored = await eventually(() => backendRead<Record<string, unknown>>(page, `finished/${pending!.id}`), (d) => d != null);
    expect(stored).toMatchObject({ userID: owner, workoutID: 'curated_1', sets: 2, volume: 160, exList: ['Squat_To_Grass__Barbell'] });

    // The template keeps its own weights and learns what was done.
    const template = await backendRead<{ exercises: string }>(page, 'workouts/curated_1');
    const firstEntry = (JSON.parse(template!.exercises) as { sets: { kg: number; previous: string | null }[] }[][])[0][0];
    expect(firstEntry.sets.map((s) => [s.kg, s.previous])).toEqual([[0, '20kgx8'], [0, '0kgx8'], [0, null]]);

    const allTime = await eventually(() => backendRead<Record<string, unknown>>(page, `aggregates/${owner}_allTime`), (d) => d?.totalWorkouts === 1);
    expect(allTime).toMatchObject({ type: 'allTime', totalWorkouts: 1, totalVolume: 160, highestWeight: 20 });
    const monthly = await eventually(() => backendRead<Record<string, unknown>>(page, `aggregates/${owner}_monthly_${monthKey()}`), (d) => d != null);
    expect(monthly).toMatchObject({ type: 'monthly', totalSets: 2, totalVolume: 160 });
    const weekly = (await backendList<Record<string, unknown>>(page, 'aggregates')).filter((d) => d.data.userID === owner && d.data.type === 'weekly');
    expect(weekly).toHaveLength(1);

    expect(app.errors).toEqual([]);
    await app.close();
  });
});
