// Today's active minutes and calories from walking: a MET estimate by walking or running speed.
import type { StepSample } from '../platform/health';

/** From this speed in miles per hour upward the MET value holds; ascending. */
export const metTable: readonly (readonly [fromMph: number, met: number])[] = [
  [0, 1.8], [1, 2], [2, 3], [3.5, 4.3], [4, 6], [5, 8.3], [5.2, 9], [6, 9.8], [6.7, 10.5], [7, 11],
  [7.5, 11.5], [8, 11.8], [8.6, 12.3], [9, 12.8], [10, 14.5], [11, 16], [12, 19], [13, 19.8], [14, 23],
];

const KM_PER_MILE = 1.61;
/** Steps a minute that count a whole minute as active. */
const ACTIVE_PACE = 60;

export function metForSpeed(mph: number): number {
  let met = 0;
  for (const [from, value] of metTable) if (from <= mph) met = value;
  return met;
}

/** Kilograms from the measurements text, cut to a whole number; the gender's default unless that is positive. */
export function bodyWeightKg(weight: unknown, gender: unknown): number {
  const kg = typeof weight === 'number' ? Math.trunc(weight) : typeof weight === 'string' ? Number.parseInt(weight.trim(), 10) : NaN;
  if (Number.isFinite(kg) && kg > 0) return kg;
  return gender === 'female' ? 55 : 75;
}

export function getCalories(distanceKm: number | null | undefined, minutes: number | null | undefined, weightKg: number): number {
  if (!distanceKm || !minutes) return 0;
  const mph = ((distanceKm / KM_PER_MILE) * 60) / minutes;
  return (metForSpeed(mph) * 3.5 * weightKg * minutes) / 200;
}

/** A sample counts whole when its pace reaches 60 steps a minute, else as the minutes its steps take at that pace. */
export function activeMinutes(samples: readonly StepSample[]): number {
  let sum = 0;
  for (const s of samples) {
    const minutes = (Date.parse(s.end) - Date.parse(s.start)) / 60000;
    if (!(minutes > 0)) continue;
    sum += s.count >= ACTIVE_PACE * minutes ? minutes : s.count / ACTIVE_PACE;
  }
  return Math.round(sum);
}
