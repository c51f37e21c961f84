// Display texts of the statistics figures. The records keep their numbers as they are; rounding
// takes halves upwards and volumes use the device locale's digit grouping.

/** Nearest whole number, halves upwards (-2.5 gives -2). */
export const roundHalfUp = (n: number): number => Math.floor(n + 0.5);

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A whole number with the device locale's digit grouping (`locale` only for tests). */
export function grouped(n: number, locale?: string): string {
  return new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(n);
}

/** Whole hours and the remaining minutes of `minutes`, rounded so that 60 minutes carry into an hour. */
function hoursAndMinutes(minutes: number): { h: number; m: number } {
  const total = roundHalfUp(minutes);
  return { h: Math.floor(total / 60), m: total % 60 };
}

/**
 * The longest-workout card: "0 min" under a minute, else the whole hours as "<h> hr " and the
 * remaining minutes, rounded, as "<m> min" (no carry: 3599 s read "60 min").
 */
export function longestWorkoutText(seconds: unknown): string {
  if (seconds == null) return '';
  const s = num(seconds);
  if (s < 60) return '0 min';
  const h = Math.floor(s / 3600);
  const m = roundHalfUp((s - h * 3600) / 60);
  return `${h > 0 ? `${h} hr ` : ''}${m > 0 ? `${m} min` : ''}`;
}

/** The total-minutes card. */
export const totalMinutesText = (seconds: unknown): string => `${roundHalfUp(num(seconds) / 60)} min`;

/** The volume card: rounded up to a whole kilogram, grouped. */
export const volumeCardText = (kg: unknown, locale?: string): string => grouped(Math.ceil(num(kg)), locale);

/** Today's active time of the step block from whole minutes: "<h>hr <m> min", "0 min" under a minute. */
export function activeTimeText(minutes: unknown): string {
  const d = num(minutes);
  if (d < 1) return '0 min';
  const { h, m } = hoursAndMinutes(d);
  return `${h > 0 ? `${h}hr ` : ''}${m} min`;
}

/** The comparison's time figure: "0h", rounded minutes and "m" below an hour (3599 s read "60m"), else rounded hours and "h". */
export function getTimeString(seconds: unknown): string {
  const s = num(seconds);
  if (s <= 0) return '0h';
  if (s < 3600) return `${roundHalfUp(s / 60)}m`;
  return `${roundHalfUp(s / 3600)}h`;
}

/** The comparison's volume figure: "0 kg", else the rounded kilograms grouped, then " kg". */
export function getVolumeString(kg: unknown, locale?: string): string {
  const v = num(kg);
  if (v === 0) return '0 kg';
  return `${grouped(roundHalfUp(v), locale)} kg`;
}

/**
 * A leaderboard row's figure: a duration as "<h> hr <m> min" (the hour part left out under an
 * hour; a remainder that rounds to 60 minutes carries into the hours), weights as stored with
 * the device locale's grouping and " Kg".
 */
export function boardValueText(sortField: string, value: unknown, locale?: string): string {
  const v = num(value);
  if (sortField === 'longestWorkout') {
    if (v <= 0) return '0 min';
    const { h, m } = hoursAndMinutes(v / 60);
    return `${h > 0 ? `${h} hr ` : ''}${m} min`;
  }
  if (v === 0) return '0 Kg';
  return `${new Intl.NumberFormat(locale, { maximumFractionDigits: 3 }).format(v)} Kg`;
}
