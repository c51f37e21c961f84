// Each process handles its commits one after another, off the committing call's stack: a
// process's own writes then never wait on the commit that triggered them.

/** The unsubscribe of a process. `idle()` resolves once all work handed to it so far is done;
 *  `activity()` counts the work handed to it, so callers can tell whether more arrived. */
export type StopProcess = (() => void) & { idle(): Promise<void>; activity(): number };

export interface SerialQueue {
  push(task: () => Promise<void> | void): void;
  idle(): Promise<void>;
  activity(): number;
}

export function createSerialQueue(onError: (error: unknown) => void): SerialQueue {
  let tail: Promise<void> = Promise.resolve();
  let pushed = 0;
  return {
    push(task) {
      pushed += 1;
      tail = tail.then(task).catch(onError);
    },
    async idle() {
      let seen: Promise<void>;
      do {
        seen = tail;
        await seen;
      } while (seen !== tail);
    },
    activity: () => pushed,
  };
}

export function makeStop(stop: () => void, idle: () => Promise<void>, activity: () => number): StopProcess {
  const fn = (() => stop()) as StopProcess;
  fn.idle = idle;
  fn.activity = activity;
  return fn;
}

/** A process made of a subscription and its queue. */
export function processOf(unsubscribe: () => void, queue: SerialQueue): StopProcess {
  return makeStop(unsubscribe, () => queue.idle(), () => queue.activity());
}

/** The segments of a document path. */
export const segmentsOf = (path: string): string[] => path.split('/');

/** Waits for a backend that loads its documents first (the document engine's `ready`). */
export async function whenLoaded(db: object): Promise<void> {
  const ready = (db as { ready?: unknown }).ready;
  if (ready instanceof Promise) await ready;
}
