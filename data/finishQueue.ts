// The device queue of finished workouts that could not be written to the cloud: its text
// form, and the plan of one upload. Pure; the tracking-data context does the reading,
// writing and committing.

/** Most writes one batch may hold. */
export const UPLOAD_CHUNK = 500;

export const finishedQueueKey = (uid: string): string => `finished_${uid}`;
/** Where queued items that can never be uploaded are kept, so they neither block nor vanish. */
export const setAsideKey = (uid: string): string => `finishedSetAside_${uid}`;

/** A queued record: the finished workout, its reserved id, `time` as ISO text. */
export type QueueElement = Record<string, unknown> & { id: string; time: string };

export interface ParsedQueue {
  elements: unknown[];
  /** The stored text when it could not be read as a list at all. */
  unreadable: string | null;
}

/** Reads the stored text; a missing key is an empty queue, unreadable text is handed back whole. */
export function parseQueue(raw: string | null): ParsedQueue {
  if (raw == null) return { elements: [], unreadable: null };
  try {
    const parsed: unknown = JSON.parse(raw);
    if (Array.isArray(parsed)) return { elements: parsed, unreadable: null };
  } catch {
    // falls through: the text is kept aside by the caller
  }
  return { elements: [], unreadable: raw };
}

const isTimestampLike = (v: unknown): v is { toDate(): Date } =>
  typeof v === 'object' && v !== null && typeof (v as { toDate?: unknown }).toDate === 'function';

/**
 * The ISO text a record's time waits as. A time that is neither a date nor a cloud time is
 * a server-time marker (a rest day): the server's time cannot be had offline, and a marker
 * would not survive the device's JSON, so the device time of queueing stands in for it.
 */
export function queuedTime(time: unknown, now: Date): string {
  if (time instanceof Date && !Number.isNaN(time.getTime())) return time.toISOString();
  if (isTimestampLike(time)) return time.toDate().toISOString();
  if (typeof time === 'string' && !Number.isNaN(Date.parse(time))) return new Date(time).toISOString();
  return now.toISOString();
}

export function queueElement(record: Record<string, unknown>, id: string, now: Date): QueueElement {
  return { ...record, id, time: queuedTime(record.time, now) };
}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;

export interface Upload {
  id: string;
  /** The document as written: the element without `id`, `time` a date again. */
  data: Record<string, unknown>;
}

export interface UploadPlan {
  uploads: Upload[];
  /** Elements that can never be written (not a record, no id, no readable time, another user's). */
  setAside: unknown[];
}

/** Splits a queue into what one upload writes and what it must put aside. */
export function planUpload(elements: unknown[], uid: string): UploadPlan {
  const plan: UploadPlan = { uploads: [], setAside: [] };
  for (const element of elements) {
    const e = element as Partial<QueueElement> | null;
    const ok =
      typeof e === 'object' && e !== null && !Array.isArray(e) &&
      typeof e.id === 'string' && e.id !== '' && !e.id.includes('/') &&
      typeof e.time === 'string' && ISO_TIME.test(e.time) && !Number.isNaN(Date.parse(e.time)) &&
      e.userID === uid;
    if (!ok) {
      plan.setAside.push(element);
      continue;
    }
    const { id, time, ...rest } = e as QueueElement;
    plan.uploads.push({ id, data: { ...rest, time: new Date(time) } });
  }
  return plan;
}

const idOf = (element: unknown): unknown => (typeof element === 'object' && element !== null ? (element as { id?: unknown }).id : undefined);

/**
 * The queue after an upload: the elements of the queue as it is now, minus those the upload
 * wrote or put aside. Anything queued meanwhile stays for the next upload.
 */
export function remainingAfter(current: unknown[], handled: { ids: Set<string>; setAside: unknown[] }): unknown[] {
  return current.filter((element) => {
    const id = idOf(element);
    if (typeof id === 'string' && handled.ids.has(id)) return false;
    // Set-aside elements may have no usable id: they are matched by identity of their text.
    return !handled.setAside.some((aside) => JSON.stringify(aside) === JSON.stringify(element));
  });
}
