/*
 * Checks the statistics computed from one user's finished records. Small builders make records in
 * the stored shape, computeAggregates turns them into all-time, monthly and weekly records, and
 * the tests look these up by id. The streak cases call streakOf directly with day starts. The
 * current time is passed in as an argument, so results do not depend on when the tests run.
 * Periods and days turn at midnight UTC+2, while the times in the tests are written in UTC.
 */
import { computeAggregates, streakOf, type FinishedInput } from './statistics';
import { getDayStart } from './periods';

const ms = (iso: string) => Date.parse(iso);
const facts = { username: 'ana', pfp: '' };

/**
 * Builds a workout whose own totals are summed from the raw weights, before any rounding. Each
 * exercise lists its sets as [kg, reps] pairs. The extra fields are spread last, so a test can
 * replace any default, even the time.
 */
function workout(id: string, time: string, exercises: Record<string, { muscle: string; sets: [number, number][] }>, extra: Record<string, unknown> = {}): FinishedInput {
  const ex: Record<string, unknown> = {};
  let sets = 0;
  let volume = 0;
  for (const [exId, e] of Object.entries(exercises)) {
    ex[exId] = { muscle: e.muscle, sets: e.sets.map(([kg, reps], i) => ({ kg, reps, id: i + 1, reactKey: 'k', previous: `${kg}kgx${reps}`, relativeOrdering: 0 })) };
    for (const [kg, reps] of e.sets) {
      sets += 1;
      volume += kg * reps;
    }
  }
  return {
    id,
    data: { userID: 'u1', name: 'W', time: new Date(ms(time)), exList: Object.keys(exercises), exercises: ex, sets, volume, duration: 1800, prs: 1, isRestDay: false, workoutID: 'w', ...extra },
  };
}

/**
 * The zero totals match a day without exercises; it is the isRestDay flag that keeps it out of the
 * workout count.
 */
function restDay(id: string, time: string): FinishedInput {
  return { id, data: { userID: 'u1', name: 'Rest Day', time: new Date(ms(time)), exList: [], exercises: {}, sets: 0, volume: 0, duration: 0, prs: 0, isRestDay: true, workoutID: 'restDay' } };
}

const byId = (list: ReturnType<typeof computeAggregates>) => Object.fromEntries(list.map((a) => [a.id, a]));

describe('statistics from finished records', () => {
  it('gives no record without finished records', () => {
    expect(computeAggregates('u1', [], facts, ms('2024-04-01T00:00:00Z'))).toEqual([]);
  });

  // The two workouts are one hour apart but fall on either side of 22:00 UTC, which is midnight at
  // UTC+2. Week blocks restart with the month: one begins on 29 March and the next on 1 April,
  // three days later.
  it('splits months and week blocks at UTC+2 midnight', () => {
    const records = [
      workout('a', '2024-03-31T21:30:00.000Z', { Bench: { muscle: 'Chest', sets: [[50, 10]] } }), // 23:30 on 31 March
      workout('b', '2024-03-31T22:30:00.000Z', { Bench: { muscle: 'Chest', sets: [[60, 5]] } }), // 00:30 on 1 April
    ];
    const got = byId(computeAggregates('u1', records, facts, ms('2024-04-01T10:00:00Z')));
    expect(Object.keys(got).sort()).toEqual([
      'u1_allTime',
      'u1_monthly_2024-03',
      'u1_monthly_2024-04',
      'u1_weekly_2024-03-29',
      'u1_weekly_2024-04-01',
    ]);
    expect(got['u1_monthly_2024-03'].time).toBe(ms('2024-02-29T22:00:00.000Z'));
    expect(got['u1_monthly_2024-04'].time).toBe(ms('2024-03-31T22:00:00.000Z'));
    expect(got['u1_weekly_2024-03-29'].time).toBe(ms('2024-03-28T22:00:00.000Z'));
    // Daily keys are the day of the month without a leading zero.
    expect(got['u1_monthly_2024-03'].fields.daily).toEqual({ '31': { sets: 1, volume: 500, duration: 1800, maxRep: 10 } });
    expect(got['u1_monthly_2024-04'].fields.daily).toEqual({ '1': { sets: 1, volume: 300, duration: 1800, maxRep: 5 } });
    expect(got['u1_allTime'].time).toBeNull();
    expect(got['u1_allTime'].fields).toMatchObject({ userID: 'u1', username: 'ana', type: 'allTime', totalWorkouts: 2, totalVolume: 800, totalDuration: 3600 });
  });

  it('sums totals, muscles and personal bests of a month', () => {
    const records = [
      workout('a', '2024-05-02T08:00:00Z', { Bench: { muscle: 'Chest', sets: [[80, 5], [90, 3]] }, Row: { muscle: 'Upper Back', sets: [[60.25, 8]] } }, { duration: 3000, prs: 2 }),
      workout('b', '2024-05-02T18:00:00Z', { Bench: { muscle: 'Chest', sets: [[85, 12]] } }, { duration: 1200 }),
      workout('c', '2024-05-09T08:00:00Z', { Bench: { muscle: 'Chest', sets: [[100, 1]] } }),
    ];
    const got = byId(computeAggregates('u1', records, facts, ms('2024-05-10T00:00:00Z')));
    const month = got['u1_monthly_2024-05'].fields;
    // Sets are 3 + 1 + 1, records 2 + 1 + 1 and seconds 3000 + 1200 + 1800, the last two of each
    // partly from the builder's defaults.
    expect(month).toMatchObject({ totalWorkouts: 3, totalSets: 5, longestWorkout: 3000, highestWeight: 100, prs: 4, totalDuration: 6000 });
    expect(month.muscleCounts).toEqual({ Chest: 4, 'Upper Back': 1 });
    // 60.25 kg counts as 60.3
    expect(month.muscleStats).toEqual({ Chest: { volume: 400 + 270 + 1020 + 100 }, 'Upper Back': { volume: 482.4 } });
    // The day's volume comes from the records' own totals, where the row is 60.25 x 8 = 482. The
    // muscle volume above is summed from the rounded sets, 60.3 x 8 = 482.4.
    expect((month.daily as Record<string, unknown>)['2']).toEqual({ sets: 4, volume: 400 + 270 + 482 + 1020, duration: 4200, maxRep: 12 });
    // An exact comparison: a weekly record carries these fields and no set count, streak or daily
    // map. The 100 kg set of 9 May belongs to the next block, so the heaviest here is 90.
    expect(got['u1_weekly_2024-05-01'].fields).toEqual({ userID: 'u1', username: 'ana', pfp: '', type: 'weekly', totalVolume: 2172, longestWorkout: 3000, highestWeight: 90 });
    expect(got['u1_weekly_2024-05-08'].fields).toMatchObject({ totalVolume: 100, highestWeight: 100 });
    // Bench goes 90, 85, 100 over the three workouts in time order. The 85 changes nothing, so
    // prevMax is the earlier best, 90; a first best has prevMax 0.
    expect(got['u1_allTime'].fields.exerciseStats).toEqual({ Bench: { max: 100, prevMax: 90 }, Row: { max: 60.3, prevMax: 0 } });
  });

  it('keeps rest days out of totals and weekly records but on the calendar', () => {
    const got = byId(computeAggregates('u1', [restDay('r', '2024-05-20T08:00:00Z')], facts, ms('2024-05-20T09:00:00Z')));
    // No weekly id appears, because a week holding just rest days is skipped.
    expect(Object.keys(got).sort()).toEqual(['u1_allTime', 'u1_monthly_2024-05']);
    expect(got['u1_monthly_2024-05'].fields).toMatchObject({ totalWorkouts: 0, daily: { '20': { sets: 0, volume: 0, duration: 0, maxRep: 0 } } });
    expect(got['u1_allTime'].fields.streak).toBe(1);
  });

  it('counts no set beyond what the app can record, so no board is topped by a forged one', () => {
    // The second set exceeds the weight limit of 999 and the third the same limit on repetitions,
    // so both are dropped. The record's own count says 3 sets but is capped at the 1 that remains.
    const forged = workout('f', '2024-05-02T08:00:00Z', { Squat: { muscle: 'Quads', sets: [[100, 5], [5000, 1], [10, 100000]] } });
    const [month] = computeAggregates('u1', [forged], facts, ms('2024-05-02T09:00:00Z')).filter((a) => a.fields.type === 'monthly');
    expect(month.fields).toMatchObject({ totalSets: 1, highestWeight: 100 });
  });

  it('skips a record without a readable time', () => {
    // With its time unreadable the record cannot be placed in a period, and as it is the sole one,
    // not even an all-time record comes out.
    const broken = workout('x', '2024-05-02T08:00:00Z', {}, { time: 'not a time' });
    expect(computeAggregates('u1', [broken], facts, ms('2024-05-02T09:00:00Z'))).toEqual([]);
  });
});

describe('day streak', () => {
  const day = (iso: string) => getDayStart(ms(iso));
  // Each row gives the record times, the current time, the expected streak and the start of the
  // last active day. That start is 22:00 UTC of the date before, so 3 May reads as 2 May 22:00. In
  // the last row today starts on 3 May at 22:00 UTC, and the run's last day is two days earlier,
  // so the streak is 0 while lastDay is still reported.
  it.each([
    ['three days in a row', ['2024-05-01T10:00Z', '2024-05-02T10:00Z', '2024-05-03T10:00Z'], '2024-05-03T20:00Z', 3, '2024-05-02T22:00:00.000Z'],
    ['a gap resets the run', ['2024-05-01T10:00Z', '2024-05-03T10:00Z'], '2024-05-03T20:00Z', 1, '2024-05-02T22:00:00.000Z'],
    ['two records on one day count once', ['2024-05-02T08:00Z', '2024-05-02T20:00Z', '2024-05-03T08:00Z'], '2024-05-03T09:00Z', 2, '2024-05-02T22:00:00.000Z'],
    ['days turn at UTC+2 midnight', ['2024-05-02T21:30Z', '2024-05-02T22:30Z'], '2024-05-03T09:00Z', 2, '2024-05-02T22:00:00.000Z'],
    ['a run ending yesterday still holds', ['2024-05-01T10:00Z', '2024-05-02T10:00Z'], '2024-05-03T20:00Z', 2, '2024-05-01T22:00:00.000Z'],
    ['a run ending before yesterday is over', ['2024-05-01T10:00Z', '2024-05-02T10:00Z'], '2024-05-04T20:00Z', 0, '2024-05-01T22:00:00.000Z'],
  ])('%s', (_name, times, now, streak, lastDay) => {
    // The result is null just for an empty list, and every row has times.
    const got = streakOf(times.map(day), ms(now))!;
    expect(got.streak).toBe(streak);
    expect(new Date(got.lastDay).toISOString()).toBe(lastDay);
  });

  it('a rest day keeps the run going', () => {
    const records = [
      workout('a', '2024-05-01T10:00:00Z', { Bench: { muscle: 'Chest', sets: [[50, 5]] } }),
      restDay('r', '2024-05-02T10:00:00Z'),
      workout('b', '2024-05-03T10:00:00Z', { Bench: { muscle: 'Chest', sets: [[50, 5]] } }),
    ];
    const all = computeAggregates('u1', records, facts, ms('2024-05-03T12:00:00Z')).find((a) => a.type === 'allTime')!;
    // Without the rest day on 2 May the run would count back from 3 May and stop at 1.
    expect(all.fields.streak).toBe(3);
    expect(new Date(all.lastDay!).toISOString()).toBe('2024-05-02T22:00:00.000Z');
  });
});
