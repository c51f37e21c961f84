// Statistics periods on the fixed UTC+2 clock, whatever the zone of the machine running this.
// The app keeps its own copy of the same arithmetic; the two must agree to the millisecond,
// because the app matches `aggregates.time` exactly.

const OFFSET_MS = 2 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Midnight (UTC+2) starting day 1 of the month `diff` months from the month holding `now`. */
export function getMonthStart(diff = 0, now: number = Date.now()): number {
  const shifted = new Date(now + OFFSET_MS);
  return Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth() + diff, 1) - OFFSET_MS;
}

/** Midnight (UTC+2) starting the block 1-7, 8-14, 15-21, 22-28 or 29-end that holds `now`'s day,
 *  moved into the month `diff` months away. */
export function getWeekStart(diff = 0, now: number = Date.now()): number {
  const day = new Date(now + OFFSET_MS).getUTCDate();
  const blockStart = 1 + 7 * Math.floor((day - 1) / 7);
  return getMonthStart(diff, now) + (blockStart - 1) * DAY_MS;
}

/** Midnight (UTC+2) starting the day that holds `at`. */
export function getDayStart(at: number): number {
  return Math.floor((at + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
}

/** Day of the month (1..31) of `at` on the UTC+2 clock. */
export function getDayOfMonth(at: number): number {
  return new Date(at + OFFSET_MS).getUTCDate();
}

/** "YYYY-MM-DD" of `at` on the UTC+2 clock; used in record ids. */
export function getDayKey(at: number): string {
  return new Date(at + OFFSET_MS).toISOString().slice(0, 10);
}

export const DAY_LENGTH_MS = DAY_MS;
