// What every health-data source answers, and the day windows the daily step totals are read over.
// Every variant of the health facility is checked against its shared type.
import type { Variants } from './facility';

/** One reading of steps over an interval (ISO texts). */
export interface StepSample {
  start: string;
  end: string;
  count: number;
}

/** A day's step total: the window's bounds as ISO text and the count. */
export interface DailySteps {
  startDate: string;
  endDate: string;
  value: number;
}

export interface HealthReading {
  /** Today's samples, from local midnight to now. */
  samples: StepSample[];
  /** Kilometres walked and run today. */
  distanceKm: number;
  /** Daily totals from `first` to now, oldest first. */
  daily: DailySteps[];
}

export interface ReadRange {
  first: Date;
  today: Date;
  now: Date;
}

export interface HealthSource {
  /** Asks for read access to steps and distance: true when granted, false when still missing; rejects on failure. */
  requestAccess(): Promise<boolean>;
  read(range: ReadRange): Promise<HealthReading>;
}

export interface HealthFacility {
  healthSource: HealthSource;
  stepRange: (now: Date) => ReadRange;
}

export type HealthVariants = Variants<
  HealthFacility,
  typeof import('./health')
  | typeof import('./health.android')
  | typeof import('./health.ios')
>;

/** Local midnight of the calendar day `offsetDays` from the day of `at`. */
export function localMidnight(at: Date, offsetDays = 0): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + offsetDays);
}

/** The span of the daily totals: today's midnight and the midnight 34 days earlier (35 days with today). */
export function stepRange(now: Date): ReadRange {
  return { first: localMidnight(now, -34), today: localMidnight(now), now };
}

/**
 * Windows from `first`, each to the same local time on the next calendar day, while a window starts
 * before `now`. Calendar arithmetic keeps them midnight to midnight across daylight-saving changes.
 */
export function dayWindows(first: Date, now: Date): { start: Date; end: Date }[] {
  const out: { start: Date; end: Date }[] = [];
  for (let i = 0; ; i++) {
    const start = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i, first.getHours(), first.getMinutes(), first.getSeconds(), first.getMilliseconds());
    if (start.getTime() >= now.getTime()) return out;
    const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1, start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds());
    out.push({ start, end });
  }
}
