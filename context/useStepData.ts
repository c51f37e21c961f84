// The phone's step data for the tracking context: access, the last 35 daily totals and today's
// distance, active minutes and calories. Undefined means not known yet; null means none to show.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { activeMinutes, bodyWeightKg, getCalories as caloriesAt } from '../data/calories';
import { healthSource, stepRange, type DailySteps } from '../platform/health';
import { log } from '../platform/log';

export interface TodayStepData {
  distance: number;
  duration: number;
  calories: number;
}

export interface StepDataValues {
  steps: DailySteps[] | null | undefined;
  todayStepData: TodayStepData | null | undefined;
  /**
   * Undefined before the first request and again while a request is running.
   */
  hasStepPermission: boolean | undefined;
  getStepPermission(): Promise<void>;
  readStepData(): Promise<void>;
  getCalories(distanceKm: number | null | undefined, minutes: number | null | undefined): number;
}

/** `weight` and `gender` as the user record holds them (`userMeta.weight`, `userMeta.gender`). */
export function useStepData(weight: unknown, gender: unknown): StepDataValues {
  const source = healthSource;
  const [steps, setSteps] = useState<DailySteps[] | null | undefined>(undefined);
  const [todayStepData, setTodayStepData] = useState<TodayStepData | null | undefined>(undefined);
  const [hasStepPermission, setHasStepPermission] = useState<boolean | undefined>(undefined);

  const weightKg = bodyWeightKg(weight, gender);
  const weightRef = useRef(weightKg);
  // Refreshed on every render so that readStepData can use the current weight without listing it
  // as a dependency. Otherwise a weight change would give readStepData a new identity and rerun
  // effects that depend on it.
  weightRef.current = weightKg;

  // Only the latest call of each kind may set values; older answers are dropped.
  const permissionCall = useRef(0);
  const readCall = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef, because React may run the cleanup and then the effect again
    // on the same instance, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const getCalories = useCallback(
    (distanceKm: number | null | undefined, minutes: number | null | undefined) => caloriesAt(distanceKm, minutes, weightKg),
    [weightKg],
  );

  const getStepPermission = useCallback(async () => {
    // With two calls in flight the first holds 1 and the second 2; when the first answers, 1 no
    // longer equals the counter and its result is dropped.
    const call = ++permissionCall.current;
    setHasStepPermission(undefined);
    // Starting from false lets a request that throws take the same path as a refusal.
    let granted = false;
    try {
      granted = await source.requestAccess();
    } catch (e) {
      log.info('An error has occured while getting steps permission', e);
    }
    if (!mounted.current || call !== permissionCall.current) return;
    if (granted) {
      log.info('Steps permission granted');
      setHasStepPermission(true);
      return;
    }
    setHasStepPermission(false);
    setTodayStepData(null);
    setSteps(null);
  }, [source]);

  const readStepData = useCallback(async () => {
    const call = ++readCall.current;
    const range = stepRange(new Date());
    try {
      const { samples, distanceKm, daily } = await source.read(range);
      if (!mounted.current || call !== readCall.current) return;
      const duration = activeMinutes(samples);
      // Calories are fixed at the weight known when the read finishes; a later weight change
      // alters getCalories but not this stored figure until the next read.
      setTodayStepData({ distance: distanceKm, duration, calories: caloriesAt(distanceKm, duration, weightRef.current) });
      setSteps(daily);
    } catch (e) {
      // Logged before the staleness check, so a superseded read that fails still leaves a message.
      log.info('An error occured while fetching steps:', e);
      if (!mounted.current || call !== readCall.current) return;
      // Only undefined turns into null. Figures from an earlier read stay, and so does an earlier
      // null.
      setTodayStepData((old) => (old === undefined ? null : old));
      setSteps((old) => (old === undefined ? null : old));
    }
  }, [source]);

  // Memoized so that the object keeps its identity while its members do, which spares context
  // consumers needless renders.
  return useMemo(
    () => ({ steps, todayStepData, hasStepPermission, getStepPermission, readStepData, getCalories }),
    [steps, todayStepData, hasStepPermission, getStepPermission, readStepData, getCalories],
  );
}
