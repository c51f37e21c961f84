// Statistics periods on a fixed UTC+2 clock, whatever the device's zone. The statistics
// writer uses the same arithmetic and the app matches `aggregates.time` exactly, so these
// must agree with it to the millisecond: only instant arithmetic and UTC calendar fields.

const OFFSET_MS = 2 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];

const millisOf = (at: Date | number): number => (typeof at === 'number' ? at : at.getTime());

/** Midnight (UTC+2) starting day 1 of the month `diff` months from the current one. */
export function getMonthStart(diff = 0, now: Date | number = Date.now()): Date {
  const shifted = new Date(millisOf(now) + OFFSET_MS);
  return new Date(Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth() + diff, 1) - OFFSET_MS);
}

/**
 * Midnight (UTC+2) starting today's block of the month (days 1-7, 8-14, 15-21, 22-28, 29-end),
 * moved into the month `diff` months away. Blocks never cross a month boundary.
 */
export function getWeekStart(diff = 0, now: Date | number = Date.now()): Date {
  const day = new Date(millisOf(now) + OFFSET_MS).getUTCDate();
  const blockStart = 1 + 7 * Math.floor((day - 1) / 7);
  return new Date(getMonthStart(diff, now).getTime() + (blockStart - 1) * DAY_MS);
}

/**
 * The English name of the month holding `at` on the UTC+2 clock. A fixed table rather than
 * the locale formatter: the phone's engine may ship without full locale data.
 */
export function getMonthName(at: Date | number): string {
  return MONTH_NAMES[new Date(millisOf(at) + OFFSET_MS).getUTCMonth()];
}

/** Number of days (28 to 31) of the month `diff` months away, on the UTC+2 clock. */
export function getMonthDays(diff = 0, now: Date | number = Date.now()): number {
  return Math.round((getMonthStart(diff + 1, now).getTime() - getMonthStart(diff, now).getTime()) / DAY_MS);
}

/** Weekday (0 Sunday to 6 Saturday) of day 1 of the month `diff` months away, on the UTC+2 clock. */
export function getMonthFirstWeekday(diff = 0, now: Date | number = Date.now()): number {
  return new Date(getMonthStart(diff, now).getTime() + OFFSET_MS).getUTCDay();
}

/** Whole seconds of an instant, as the monthly listener compares period starts. */
export const wholeSeconds = (ms: number): number => Math.floor(ms / 1000);

/** A statistics record of `aggregates` as the app reads it (written only outside the app). */
export interface AggregateRecord {
  userID: string;
  username?: string;
  pfp?: string;
  type: 'allTime' | 'monthly' | 'weekly';
  /** Period start; null for the all-time record. */
  time: { toMillis(): number } | null;
  [field: string]: unknown;
}

export interface MonthPair {
  month: AggregateRecord | null;
  prevMonth: AggregateRecord | null;
}

const timeMillis = (r: AggregateRecord): number | null => (r.time && typeof r.time.toMillis === 'function' ? r.time.toMillis() : null);

/**
 * One answer of the monthly listener (records oldest first, from last month's start on):
 * two records are last month and this month; a single one is last month when it starts
 * at `lastMonthStart`, else this month.
 */
export function monthsFromAnswer(records: AggregateRecord[], lastMonthStart: Date): MonthPair {
  if (records.length === 0) return { month: null, prevMonth: null };
  if (records.length === 2) return { prevMonth: records[0], month: records[1] };
  const first = records[0];
  const t = timeMillis(first);
  if (t != null && wholeSeconds(t) === wholeSeconds(lastMonthStart.getTime())) return { prevMonth: first, month: null };
  return { month: first, prevMonth: null };
}

/** How long to wait before checking again whether the UTC+2 month has turned (at most a day). */
export function untilMonthTurn(now: number = Date.now()): number {
  return Math.max(1, Math.min(DAY_MS, getMonthStart(1, now).getTime() - now));
}
