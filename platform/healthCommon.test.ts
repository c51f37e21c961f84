/*
 * Checks that the daily step windows run from local midnight to local midnight, including across
 * clock changes. Zone-dependent cases run the real functions in a child Node process, which prints
 * its findings as JSON for the assertions here. The limit at `now` needs no special zone and is
 * tested in this process.
 */
import { execFileSync } from 'child_process';
import { dayWindows, localMidnight, stepRange } from './healthCommon';

/**
 * Runs the window functions in a fresh Node process with its own time zone: the test process's
 * zone is fixed when it starts, and the windows must be checked where clocks change.
 */
function windowsInZone(tz: string, now: [number, number, number, number, number]) {
  // The functions travel as source text, so they may use only each other and names this script
  // defines; an imported helper or module constant would be undefined in the child.
  const code = `
    const localMidnight = ${localMidnight.toString()};
    const stepRange = ${stepRange.toString()};
    const dayWindows = ${dayWindows.toString()};
    const now = new Date(${now.join(', ')});
    const { first, today } = stepRange(now);
    const hm = (d) => [d.getHours(), d.getMinutes()];
    const w = dayWindows(first, now);
    console.log(JSON.stringify({
      today: today.getTime(), lastEnd: w[w.length - 1].end.getTime(), tomorrow: localMidnight(now, 1).getTime(),
      firstDay: [first.getMonth() + 1, first.getDate()],
      hours: w.map((x) => (x.end - x.start) / 3600000),
      bounds: w.flatMap((x) => [hm(x.start), hm(x.end)]),
      contiguous: w.every((x, i) => i === 0 || x.start.getTime() === w[i - 1].end.getTime()),
      lastStart: w[w.length - 1].start.getTime(),
    }));`;
  return JSON.parse(execFileSync(process.execPath, ['-e', code], { env: { ...process.env, TZ: tz } }).toString());
}

describe('daily step windows', () => {
  // Months count from 0 in `now` but from 1 in the expected first day: [2025, 2, 31] is 31 March,
  // and 34 days earlier is [2, 25], 25 February.
  it.each<[string, string, [number, number, number, number, number], [number, number], number]>([
    ['the day after clocks go forward', 'Europe/Berlin', [2025, 2, 31, 9, 30], [2, 25], 23],
    ['the day after clocks go back', 'Europe/Berlin', [2025, 9, 27, 9, 30], [9, 23], 25],
    ['a plain day late in the evening', 'Asia/Tokyo', [2025, 5, 15, 23, 59], [5, 12], 24],
  ])('on %s (%s) there are 35 windows from local midnight to local midnight', (_name, tz, now, firstDay, yesterdayHours) => {
    const r = windowsInZone(tz, now);
    expect(r.firstDay).toEqual(firstDay);
    expect(r.hours).toHaveLength(35);
    // Index 34 is today, so 33 is yesterday, the day on which the clocks changed in the Berlin
    // cases.
    expect(r.hours[33]).toBe(yesterdayHours);
    expect(r.hours.filter((h: number) => h !== 24).length).toBeLessThanOrEqual(1);
    expect(r.bounds.every(([h, m]: number[]) => m === 0 && h === 0)).toBe(true);
    expect(r.contiguous).toBe(true);
    expect(r.lastStart).toBe(r.today);
    expect(r.lastEnd).toBe(r.tomorrow);
  });

  it('starts no window at or after now', () => {
    const first = new Date(2025, 0, 1);
    // A start equal to `now` opens no window; one millisecond later it opens one.
    expect(dayWindows(first, first)).toEqual([]);
    expect(dayWindows(first, new Date(2025, 0, 1, 0, 0, 0, 1))).toHaveLength(1);
  });
});
