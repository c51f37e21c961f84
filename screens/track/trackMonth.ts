// The Track tab's month logic: the activity change, the month picker and the calendar grid.
import { getMonthDays, getMonthFirstWeekday, getMonthName, getMonthStart, type AggregateRecord } from '../../data/periods';
import { roundHalfUp } from './statFormats';

// A type, not an interface: the dropdown takes plain records.
export type MonthOption = { label: string; value: number };

/** The months a picker offers: the current one and the six before it, newest first. */
export function monthOptionsAt(now: Date | number = Date.now()): MonthOption[] {
  return [0, 1, 2, 3, 4, 5, 6].map((i) => ({ label: getMonthName(getMonthStart(-i, now)), value: i === 0 ? 0 : -i }));
}

const workoutsOf = (r: AggregateRecord | null | undefined): number => {
  const n = r?.totalWorkouts;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

/** This month's number of workouts against last month's, in per cent. */
export function getActivity(month: AggregateRecord | null | undefined, prevMonth: AggregateRecord | null | undefined): number {
  const now = workoutsOf(month);
  if (now === 0) return 0;
  const before = workoutsOf(prevMonth);
  if (before === 0) return 100;
  return roundHalfUp((now * 100) / before - 100);
}

/** The two texts of the activity figure. */
export function activityTexts(change: number): { value: string; caption: string } {
  return { value: `${Math.abs(change)}%`, caption: `${change < 0 ? 'Less' : 'More'} Active` };
}

export type DayKind = 'trained' | 'rested' | 'plain';

export interface CalendarCell {
  /** Day of the month, or null for a blank before day 1. */
  day: number | null;
  kind: DayKind;
}

type DailyMap = Record<string, { duration?: unknown } | undefined>;

const dailyOf = (record: AggregateRecord | null | undefined): DailyMap =>
  record?.daily && typeof record.daily === 'object' ? (record.daily as DailyMap) : {};

/** The days of the record's `daily`, as whole numbers. */
export function workoutDays(record: AggregateRecord | null | undefined): Set<number> {
  return new Set(Object.keys(dailyOf(record)).map((k) => parseInt(k, 10)).filter(Number.isFinite));
}

/**
 * Rows of seven cells for the month `diff` months away (weeks begin on Sunday): blanks before
 * day 1, then every day, marked by the record's entries (a positive duration is a trained day).
 */
export function calendarRows(diff: number, record: AggregateRecord | null | undefined, now: Date | number = Date.now()): CalendarCell[][] {
  const daily = dailyOf(record);
  const days = workoutDays(record);
  const cells: CalendarCell[] = Array.from({ length: getMonthFirstWeekday(diff, now) }, () => ({ day: null, kind: 'plain' as const }));
  for (let d = 1; d <= getMonthDays(diff, now); d++) {
    const duration = daily[String(d)]?.duration;
    const kind: DayKind = !days.has(d) ? 'plain' : typeof duration === 'number' && duration > 0 ? 'trained' : 'rested';
    cells.push({ day: d, kind });
  }
  const rows: CalendarCell[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

/** The title over the calendar. */
export const progressTitle = (diff: number, now: Date | number = Date.now()): string =>
  `${diff === 0 ? 'This Month' : getMonthName(getMonthStart(diff, now))}'s Progress`;

const monthLabel = (diff: number, options: readonly MonthOption[]): string =>
  diff === 0 ? 'this month' : (options.find((o) => o.value === diff)?.label ?? '');

/** The notice of a month without a record. */
export const emptyMonthText = (diff: number, options: readonly MonthOption[]): string =>
  `There is no data for ${monthLabel(diff, options)}.\nFinish a workout to start tracking!`;

/** The notice of a month whose read failed: not to be taken for an empty month. */
export const failedMonthText = (diff: number, options: readonly MonthOption[]): string =>
  `Could not load the data for ${monthLabel(diff, options)}.\nCheck your connection and try again.`;
