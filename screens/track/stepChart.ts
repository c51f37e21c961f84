// The step chart's series. The rules count one total per day for the 35 days that end today;
// the health service may leave out days without samples, so the list is completed first.
import type { DailySteps } from '../../platform/health';

export const CHART_DAYS = 35;
/** Today's position among the seven along the axis. */
export const TODAY_POSITION = 5;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const DAY_MS = 24 * 60 * 60 * 1000;

const localMidnight = (at: Date, offsetDays = 0): Date => new Date(at.getFullYear(), at.getMonth(), at.getDate() + offsetDays);
const valueOf = (d: DailySteps | undefined): number => (d && typeof d.value === 'number' && Number.isFinite(d.value) ? d.value : 0);

/** Whether the chart has anything to draw (else the set-up guide shows). */
export const hasStepCounts = (steps: readonly DailySteps[] | null | undefined): steps is DailySteps[] =>
  !!steps && steps.some((d) => valueOf(d) !== 0);

/**
 * The 35 days ending on the local day of `now`, oldest first: each day takes the total whose start
 * falls on it (the last one wins), a day without one a total of 0.
 */
export function padSteps(steps: readonly DailySteps[], now: Date): DailySteps[] {
  const first = localMidnight(now, 1 - CHART_DAYS);
  const days: DailySteps[] = Array.from({ length: CHART_DAYS }, (_, i) => ({
    startDate: localMidnight(first, i).toISOString(),
    endDate: localMidnight(first, i + 1).toISOString(),
    value: 0,
  }));
  for (const item of steps) {
    const start = new Date(item.startDate);
    if (Number.isNaN(start.getTime())) continue;
    // Whole calendar days between the two local midnights; rounding absorbs a daylight-saving hour.
    const index = Math.round((localMidnight(start).getTime() - first.getTime()) / DAY_MS);
    if (index >= 0 && index < CHART_DAYS) days[index] = { ...item, value: valueOf(item) };
  }
  return days;
}

const rotate = <T>(list: T[]): T[] => [...list.slice(1), list[0]];

export interface StepSeries {
  /** Five days ago .. today, then tomorrow's weekday. */
  labels: string[];
  /** Per weekday position, the average of the earlier weeks. */
  weekdayAverages: number[];
  /** The top of the vertical scale, a whole thousand. */
  top: number;
  /** Five days ago .. today (six values). */
  thisWeek: number[];
  today: number;
  /** Average of every day but today. */
  average: number;
}

/** The chart's series from 35 daily totals (complete them with `padSteps`). */
export function stepSeries(days: readonly DailySteps[]): StepSeries {
  const n = days.length;
  const last7 = days.slice(-7);
  const labels = rotate(last7.map((d) => WEEKDAYS[new Date(d.startDate).getDay()] ?? ''));
  const sums = [0, 0, 0, 0, 0, 0, 0];
  days.forEach((d, i) => {
    if (i < n - 6) sums[i % 7] += valueOf(d);
  });
  const weeks = n / 7 - 1;
  const weekdayAverages = rotate(sums.map((s) => (weeks > 0 ? s / weeks : 0)));
  const thisWeek = days.slice(-6).map(valueOf);
  const top = 1000 * Math.ceil(Math.max(0, ...weekdayAverages, ...thisWeek) / 1000);
  const earlier = days.slice(0, -1).reduce((sum, d) => sum + valueOf(d), 0);
  return {
    labels,
    weekdayAverages,
    top,
    thisWeek,
    today: valueOf(days[n - 1]),
    average: n > 1 ? earlier / (n - 1) : 0,
  };
}

/** The bubble's place: centred on the point, its lower edge 8.5 above it; the point itself until measured. */
export function bubblePlacement(x: number, y: number, size: { width: number; height: number } | null): { left: number; top: number } {
  if (!size) return { left: x, top: y };
  return { left: x - size.width / 2, top: y - 8.5 - size.height };
}
