// Health Connect: read access to "Steps" and "Distance". The library binds its native module when
// loaded, so it is loaded only when that module is present; otherwise the local stand-in answers.
import { TurboModuleRegistry } from 'react-native';
import type * as HealthConnect from 'react-native-health-connect';
import { showAlert } from './alert';
import { localHealth } from './healthLocal';
import { dayWindows, type DailySteps, type HealthReading, type HealthSource, type ReadRange, type StepSample } from './healthCommon';

export type { DailySteps, HealthReading, HealthSource, StepSample } from './healthCommon';
export { stepRange } from './healthCommon';

/** How long the permission dialog may hold the caller. */
const REQUEST_WAIT_MS = 2000;

/**
 * Keep this list in step with `hasBoth`: a type requested here but not checked there could be
 * refused while access still counts as granted.
 */
const wanted: HealthConnect.Permission[] = [
  { accessType: 'read', recordType: 'Steps' },
  { accessType: 'read', recordType: 'Distance' },
];

/**
 * The type-only import above is erased at build, so this `require` is what loads the library. Call
 * it inside a method, never at module level; repeated calls get the cached module.
 */
function library(): typeof HealthConnect {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-health-connect') as typeof HealthConnect;
}

/**
 * Both `requestAccess` and `read` go through this first. A false answer from `initialize` becomes
 * an alert and a rejection, so no query follows a failed start.
 */
async function start(hc: typeof HealthConnect): Promise<void> {
  if (!(await hc.initialize())) {
    showAlert('Failed to start Health Connect. ');
    throw new Error('Failed to initialize Health Connect');
  }
}

async function hasBoth(hc: typeof HealthConnect): Promise<boolean> {
  const types = new Set((await hc.getGrantedPermissions()).map((p) => (p as { recordType?: string }).recordType));
  return types.has('Distance') && types.has('Steps');
}

const between = (from: Date, to: Date) => ({ operator: 'between' as const, startTime: from.toISOString(), endTime: to.toISOString() });

/**
 * Collects the step records page by page, each request repeating the same time range with the
 * token of the page before.
 */
async function todaySamples(hc: typeof HealthConnect, today: Date, now: Date): Promise<StepSample[]> {
  const out: StepSample[] = [];
  let pageToken: string | undefined;
  do {
    const page = await hc.readRecords('Steps', { timeRangeFilter: between(today, now), pageToken });
    for (const r of page.records) out.push({ start: r.startTime, end: r.endTime, count: r.count });
    // A missing or empty token becomes undefined, which ends the loop.
    pageToken = page.pageToken || undefined;
  } while (pageToken);
  return out;
}

const healthConnect: HealthSource = {
  async requestAccess() {
    const hc = library();
    await start(hc);
    if (await hasBoth(hc)) return true;
    // The catch keeps a failed request from rejecting the race, and from surfacing as an unhandled
    // rejection if it fails after the timer has won.
    const request = hc.requestPermission(wanted).catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Losing the race doesn't cancel the dialog. If the user grants access after 2000 ms, this
    // call has already answered false, and the next one finds the grants at its first check.
    await Promise.race([request, new Promise((resolve) => { timer = setTimeout(resolve, REQUEST_WAIT_MS); })]);
    clearTimeout(timer);
    // The grants are read afresh, so the answer is the same whether the request finished, failed
    // or timed out.
    return hasBoth(hc);
  },
  async read({ first, today, now }: ReadRange): Promise<HealthReading> {
    const hc = library();
    await start(hc);
    const samples = await todaySamples(hc, today, now);
    const distance = await hc.aggregateRecord({ recordType: 'Distance', timeRangeFilter: between(today, now) });
    const daily: DailySteps[] = [];
    // One aggregation after another: Health Connect limits how many run at once.
    for (const { start: from, end } of dayWindows(first, now)) {
      // Windows end at midnight, so today's reaches past `now` and its total covers the day so
      // far.
      const steps = await hc.aggregateRecord({ recordType: 'Steps', timeRangeFilter: between(from, end) });
      daily.push({ startDate: from.toISOString(), endDate: end.toISOString(), value: steps.COUNT_TOTAL });
    }
    // With no distance recorded today the aggregate may lack `DISTANCE`, which reads as 0 km.
    return { samples, distanceKm: distance.DISTANCE?.inKilometers ?? 0, daily };
  },
};

export const healthSource: HealthSource = TurboModuleRegistry.get('HealthConnect') ? healthConnect : localHealth;
