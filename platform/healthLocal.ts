// Health data where the phone's store is out of reach (the web build, tests, a build without the
// native module): plausible counts that stay the same for the same day, and switches for tests.
import { dayWindows, type HealthReading, type HealthSource, type ReadRange, type StepSample } from './healthCommon';

export type LocalAccess = 'granted' | 'refused' | 'failing';

const KM_PER_STEP = 0.000762;
const SLOT_MS = 15 * 60 * 1000;

let access: LocalAccess = 'granted';
let readsFail = false;

/** How the stand-in answers an access request from now on. */
export function setLocalHealthAccess(next: LocalAccess): void {
  access = next;
}

/** Makes every read fail (true) or answer again (false). */
export function setLocalHealthReadsFail(fail: boolean): void {
  readsFail = fail;
}

/** A number in [0, 1) fixed by the text. */
function noise(key: string): number {
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619);
  return ((h >>> 0) % 10000) / 10000;
}

/** Steps of one quarter hour: none at night, some slots idle, a walk now and then. */
function slotSteps(start: Date): number {
  const hour = start.getHours();
  if (hour < 7 || hour >= 22) return 0;
  const n = noise(start.toISOString());
  return n < 0.45 ? 0 : Math.round((n - 0.45) * 2000);
}

function samplesBetween(from: Date, to: Date): StepSample[] {
  const out: StepSample[] = [];
  for (let t = from.getTime(); t < to.getTime(); t += SLOT_MS) {
    const start = new Date(t);
    const end = new Date(Math.min(t + SLOT_MS, to.getTime()));
    const full = slotSteps(start);
    const count = Math.round((full * (end.getTime() - t)) / SLOT_MS);
    if (count > 0) out.push({ start: start.toISOString(), end: end.toISOString(), count });
  }
  return out;
}

const total = (samples: StepSample[]) => samples.reduce((sum, s) => sum + s.count, 0);

export const localHealth: HealthSource = {
  async requestAccess() {
    if (access === 'failing') throw new Error('Health data is not available');
    return access === 'granted';
  },
  async read({ first, today, now }: ReadRange): Promise<HealthReading> {
    if (readsFail) throw new Error('Health data could not be read');
    const samples = samplesBetween(today, now);
    const daily = dayWindows(first, now).map(({ start, end }) => ({
      startDate: start.toISOString(),
      endDate: end.toISOString(),
      value: total(samplesBetween(start, end.getTime() < now.getTime() ? end : now)),
    }));
    return { samples, distanceKm: total(samples) * KM_PER_STEP, daily };
  },
};
