// Each process handles its commits one after another, off the committing call's stack: a
// process's own writes then never wait on the commit that triggered them.

/** The unsubscribe of a process; `idle()` resolves once all work handed to it so far is done. */
export type StopProcess = (() => void) & { idle(): Promise<void> };

export interface SerialQueue {
  push(task: () => Promise<void> | void): void;
  idle(): Promise<void>;
}

export function createSerialQueue(onError: (error: unknown) => void): SerialQueue {
  let tail: Promise<void> = Promise.resolve();
  return {
    push(task) {
      tail = tail.then(task).catch(onError);
    },
    idle() {
      return tail;
    },
  };
}

export function makeStop(stop: () => void, idle: () => Promise<void>): StopProcess {
  const fn = (() => stop()) as StopProcess;
  fn.idle = idle;
  return fn;
}

/** The segments of a document path. */
export const segmentsOf = (path: string): string[] => path.split('/');
