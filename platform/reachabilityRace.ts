// Waiting for cloud work only while the network is there: a write issued offline is not
// confirmed until the network returns, and nobody should stand waiting for that.
import { addReachabilityListener } from './reachability';

export type RaceResult<T> = { settled: true; value: T } | { settled: false };

/**
 * Settles with `work` (rejecting when it rejects), or with `{ settled: false }` as soon as the
 * network is reported unreachable, whichever comes first. `work` itself runs on either way.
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
      if (reachable === false) finish(() => resolve({ settled: false }));
    });
    if (done) unsubscribe();
    else stop = unsubscribe;
  });
}
