// Apple HealthKit: read rights on steps and walking distance. Without the native module (a build
// that does not link it, tests) the local stand-in answers.
import AppleHealthKit, { type HealthKitPermissions, type HealthPermission, type HealthValue } from 'react-native-health';
import { localHealth } from './healthLocal';
import type { DailySteps, HealthReading, HealthSource, ReadRange, StepSample } from './healthCommon';

export type { DailySteps, HealthReading, HealthSource, StepSample } from './healthCommon';
export { stepRange } from './healthCommon';

const permissions: HealthKitPermissions = {
  permissions: { read: ['Steps', 'StepCount', 'DistanceWalkingRunning'] as HealthPermission[], write: [] },
};

/**
 * The fields are optional because the library's answers are cast to this shape, not checked;
 * `read` supplies the defaults.
 */
type Sample = HealthValue & { startDate?: string; endDate?: string; value?: number };

/** A HealthKit call in promise form; its error text becomes an Error. */
function ask<T>(call: (cb: (err: string, result: T) => void) => void): Promise<T> {
  // Any truthy `err` rejects. An object gives its `message`, anything else its own text.
  return new Promise((resolve, reject) => {
    call((err, result) => (err ? reject(new Error(String((err as unknown as { message?: string })?.message ?? err))) : resolve(result)));
  });
}

const healthKit: HealthSource = {
  async requestAccess() {
    // Success means the request went through, not that reading was allowed: HealthKit doesn't tell
    // an app when read access is refused. So this source answers true or rejects, never false.
    await ask<HealthValue>((cb) => AppleHealthKit.initHealthKit(permissions, cb));
    return true;
  },
  async read({ first, today, now }: ReadRange): Promise<HealthReading> {
    // The three queries run together, and one failure rejects the whole reading. `period` is in
    // minutes: 1 gives today's fine samples, 1440 (24 × 60) gives one total per day.
    const [minutes, distance, days] = await Promise.all([
      ask<Sample[]>((cb) => AppleHealthKit.getDailyStepCountSamples({ startDate: today.toISOString(), endDate: now.toISOString(), period: 1 }, cb as never)),
      ask<Sample>((cb) => AppleHealthKit.getDistanceWalkingRunning({ date: today.toISOString(), unit: 'meter' as never }, cb as never)),
      ask<Sample[]>((cb) => AppleHealthKit.getDailyStepCountSamples({ startDate: first.toISOString(), endDate: now.toISOString(), period: 1440 }, cb as never)),
    ]);
    // A null list becomes an empty one, and a missing or non-numeric count becomes 0 rather than
    // NaN.
    const samples: StepSample[] = (minutes ?? []).map((s) => ({ start: String(s.startDate), end: String(s.endDate), count: Number(s.value) || 0 }));
    // Sorted by start time because `HealthReading` promises daily totals oldest first.
    const daily: DailySteps[] = (days ?? [])
      .map((s) => ({ startDate: String(s.startDate), endDate: String(s.endDate), value: Number(s.value) || 0 }))
      .sort((a, b) => Date.parse(a.startDate) - Date.parse(b.startDate));
    // The distance was asked for in metres, so 3500 becomes 3.5 km.
    return { samples, distanceKm: (Number(distance?.value) || 0) / 1000, daily };
  },
};

/**
 * Tests for the method itself, so an absent module and one without its native part both fall back
 * to `localHealth`.
 */
const linked = typeof (AppleHealthKit as { initHealthKit?: unknown } | undefined)?.initHealthKit === 'function';

export const healthSource: HealthSource = linked ? healthKit : localHealth;
