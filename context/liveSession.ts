// The running live session kept on the device for its user, so that a reload or a killed app
// can resume it: the workout, the template with its list keys, the working rows with their done
// marks, and the start instant. Finishing or discarding removes it.
import type { ExerciseList, WorkoutRecord } from '../data/workoutList';
import { getItem, removeItem, setItem } from '../platform/deviceStore';
import { log } from '../platform/log';

export interface LiveSession {
  workout: WorkoutRecord & { id: string };
  /** The template as the session keyed it (finishing finds each entry's counterpart by key). */
  base: ExerciseList;
  rows: ExerciseList;
  /** Milliseconds since the epoch. */
  startedAt: number;
}

export const liveSessionKey = (uid: string): string => `liveSession_${uid}`;

const isList = (v: unknown): v is ExerciseList => Array.isArray(v) && v.every(Array.isArray);

/** The stored session, or null when there is none or it cannot be read. */
export function parseLiveSession(raw: string | null): LiveSession | null {
  if (raw == null) return null;
  try {
    const s = JSON.parse(raw) as Partial<LiveSession> | null;
    if (
      s &&
      typeof s.workout === 'object' &&
      s.workout !== null &&
      typeof s.workout.id === 'string' &&
      isList(s.base) &&
      isList(s.rows) &&
      typeof s.startedAt === 'number' &&
      Number.isFinite(s.startedAt)
    ) {
      return s as LiveSession;
    }
  } catch {
    // unreadable: treated as none
  }
  return null;
}

export async function loadLiveSession(uid: string): Promise<LiveSession | null> {
  const raw = await getItem(liveSessionKey(uid));
  const session = parseLiveSession(raw);
  if (raw != null && session == null) {
    log.warn('A stored live session could not be read and was removed');
    await removeItem(liveSessionKey(uid));
  }
  return session;
}

/** Writes go out in order, so the last change is what stays. */
let writes: Promise<unknown> = Promise.resolve();
const queued = (write: () => Promise<void>): Promise<void> => {
  const next = writes.then(write, write);
  writes = next.catch((e) => log.error('The live session could not be kept on this device', e));
  return next;
};

export const saveLiveSession = (uid: string, session: LiveSession): Promise<void> =>
  queued(() => setItem(liveSessionKey(uid), JSON.stringify(session)));

export const clearLiveSession = (uid: string): Promise<void> => queued(() => removeItem(liveSessionKey(uid)));
