// Waiting for cloud work only while the network is there: a write issued offline is not
// confirmed until the network returns, and nobody should stand waiting for that.
import { addReachabilityListener } from './reachability';
import { log } from './log';

export type RaceResult<T> = { settled: true; value: T } | { settled: false };

/**
 * Settles with `work` (rejecting when it rejects), or with `{ settled: false }` as soon as the
 * network is reported unreachable or not known to be reachable, whichever comes first. `work`
 * itself runs on either way.
 */
export function unlessUnreachable<T>(work: Promise<T>): Promise<RaceResult<T>> {
  return new Promise<RaceResult<T>>((resolve, reject) => {
    let done = false;
    let stop: (() => void) | undefined;
    const finish = (f: () => void) => {
      if (done) return;
      done = true;
      stop?.();
      f();
    };
    work.then(
      (value) => finish(() => resolve({ settled: true, value })),
      (e: unknown) => finish(() => reject(e)),
    );
    const unsubscribe = addReachabilityListener((reachable) => {
      if (reachable !== true) finish(() => resolve({ settled: false }));
    });
    if (done) unsubscribe();
    else stop = unsubscribe;
  });
}

/**
 * For a write whose device copy is already made: waits for the cloud while the network is there
 * (rejecting when the cloud refuses), and goes on once it is not; the store syncs later, and a
 * late failure is logged with `lateFailure`.
 */
export async function storedOrQueued(
  work: Promise<unknown>,
  lateFailure = 'The change is saved on this device and waits for the network',
): Promise<void> {
  const result = await unlessUnreachable(work);
  if (!result.settled) work.catch((e) => log.info(lateFailure, e));
}
