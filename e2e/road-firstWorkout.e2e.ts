// A newcomer's first day on a phone: signs up, builds a workout with a superset, runs it, finishes
// it offline and posts it once back online; everything lands once, and a reload loses nothing.
import type { Page } from 'playwright-core';
import {
  addFirstExercises, backendList, backendRead, button, eventually, feedRow, finishSession, flushLocalCloud, openApp, phone, processed,
  postFinishedWorkout, sharedBrowser, signUpThroughPages, startWorkoutCard, supersetFirstTwo, uidOf, visible,
} from './harness';

jest.setTimeout(300000);

const browser = sharedBrowser();

const account = { email: 'first-day@kivo.local', password: 'first-pass-1', username: 'first_day' };
const WORKOUT = 'Monday Push';

/** The editor: names the workout, adds the first three exercises, pairs the first two as a superset and saves. */
async function buildSupersetWorkout(page: Page): Promise<string[]> {
  await page.getByRole('tab', { name: /Workouts/ }).click();
  await visible(page, 'Create New Workout').click({ timeout: 30000 });
  await page.getByPlaceholder('Enter Workout Name').fill(WORKOUT);
  await visible(page, 'Next').click();
  await button(page, /^Add /).first().waitFor({ timeout: 30000 });
  const picked = await addFirstExercises(page, 3);
  await button(page, 'Save').click();

  await visible(page, 'Add Exercise Details').waitFor({ timeout: 20000 });
  await supersetFirstTwo(page);
  // Eight repetitions in the first set of each exercise of the superset.
  for (const name of picked.slice(0, 2)) {
    const card = page.getByTestId('exercise-card').filter({ has: page.getByLabel(name, { exact: true }) }).locator('visible=true');
    await card.getByLabel(name, { exact: true }).click();
    await card.getByLabel('Reps of set 1').fill('8');
  }
  await button(page, 'Save').click();
  await visible(page, 'Create New Workout').waitFor({ timeout: 20000 });
  return picked;
}

type Item = { id?: string; ssid?: number; endOfSet?: boolean };

describe('the first workout, from sign-up to its post', () => {
  it('signs up, builds a superset, runs it live over a reload, finishes offline and posts once online: each record once', async () => {
    const app = await openApp(browser(), '/', { viewport: phone });
    const { page, context } = app;

    // Sign-up in two steps, then the welcome page.
    await signUpThroughPages(page, account);
    await page.getByText('Go to Home').click();
    await page.getByRole('tab', { name: /Workouts/ }).waitFor({ timeout: 20000 });
    const me = await uidOf(page, account.username);

    // The editor stores one workout whose first two exercises form a superset.
    const picked = await buildSupersetWorkout(page);
    const workouts = await eventually(
      () => backendList<{ name: string; exercises: string; owner: string }>(page, 'workouts'),
      (docs) => docs.some((d) => d.data.name === WORKOUT),
    );
    const workout = workouts.find((d) => d.data.name === WORKOUT)!;
    expect(workout.data.owner).toBe(me);
    const rows = JSON.parse(workout.data.exercises) as Item[][];
    expect(rows.map((row) => row.map((item) => (item.endOfSet ? `end ${item.ssid}` : `${item.ssid ?? '-'}`)))).toEqual([['1', '1', 'end 1'], ['-']]);

    // The live session: a set of the superset's first exercise is ticked.
    await startWorkoutCard(page, workout.id);
    // The superset shows as one card: a tap spreads it into its exercises, another opens the first.
    const superset = page.getByLabel(picked[0]).locator('visible=true').first();
    await superset.click();
    await page.getByLabel(picked[1]).locator('visible=true').first().waitFor();
    await superset.click();
    await page.getByLabel('Kg of set 1').locator('visible=true').fill('30');
    await page.getByTestId('set-row-0').locator('visible=true').getByRole('checkbox').click();
    await page.waitForTimeout(1500);

    // A reload in the middle offers the session again with its set.
    await flushLocalCloud(page);
    await page.reload();
    await button(page, 'Resume').click({ timeout: 30000 });
    await button(page, 'Finish Workout').waitFor({ timeout: 20000 });
    await page.getByLabel(picked[0]).locator('visible=true').first().click();
    expect(await page.getByLabel('Kg of set 1').locator('visible=true').inputValue()).toBe('30');
    expect(await page.getByTestId('set-row-0').locator('visible=true').getByRole('checkbox').isChecked()).toBe(true);

    // Finished without a network: nothing reaches the cloud yet.
    await context.setOffline(true);
    await finishSession(page);
    expect((await backendList(page, 'finished')).filter((d) => d.data.userID === me)).toHaveLength(0);

    // Back online, the finished workout is stored and posted.
    await context.setOffline(false);
    await postFinishedWorkout(page, 'First day done');
    await page.getByTestId(`workout-card-${workout.id}`).waitFor({ timeout: 30000 });

    const mineOnly = async (collection: string) => (await backendList<Record<string, unknown>>(page, collection)).filter((d) => d.data.userID === me);
    const finished = await eventually(() => mineOnly('finished'), (list) => list.length > 0);
    const posts = await eventually(() => mineOnly('posts'), (list) => list.length > 0);
    const allTime = await eventually(processed(page, () => backendRead<Record<string, unknown>>(page, `aggregates/${me}_allTime`)), (d) => d != null);
    await eventually(() => feedRow(page, posts[0]?.id ?? ''), (row) => row != null);
    // Let any second copy of a queued write arrive before counting.
    await flushLocalCloud(page);
    await page.waitForTimeout(3000);

    expect(await mineOnly('finished')).toHaveLength(1);
    expect(finished[0].data).toMatchObject({ workoutID: workout.id, sets: 1, volume: 240 });
    expect(await mineOnly('posts')).toHaveLength(1);
    expect(posts[0].data).toMatchObject({ caption: 'First day done', sets: 1, tag: WORKOUT });
    expect(await backendRead(page, `aggregates/${me}_allTime`)).toMatchObject({ totalWorkouts: 1, totalSets: 1, totalVolume: 240, highestWeight: 30 });
    expect(allTime).toMatchObject({ totalWorkouts: 1 });
    const periods = (await mineOnly('aggregates')).map((d) => d.data.type).sort();
    expect(periods).toEqual(['allTime', 'monthly', 'weekly']);

    // The own profile shows the post once.
    await page.getByRole('tab', { name: /Profile/ }).click();
    await button(page, /^Post 1\b/).waitFor({ timeout: 30000 });
    expect(await button(page, /^Post 2\b/).count()).toBe(0);

    expect(app.errors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    await app.close();
  });
});
