// Social writes made offline. A transaction cannot run without the network, so it is run again
// once the network is reported back; each still checks what exists, so it lands once. Writes to
// one record run in the order they were made (a like and its unlike never cross).
import { addReachabilityListener } from '../../platform/reachability';

/** How long to wait before trying again when the network is reported up but the write found none. */
const RETRY_PAUSE_MS = 2000;

const isOffline = (e: unknown): boolean => (e as { code?: string } | null)?.code === 'unavailable';

/** Resolves when the network is reported back (or, reported up already, after a pause). */
function networkBack(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    let first = true;
    let stop: (() => void) | undefined;
    const finish = () => {
      if (done) return;
      done = true;
      stop?.();
      resolve();
    };
    stop = addReachabilityListener((reachable) => {
      const current = first;
      first = false;
      if (reachable !== true) return;
      if (current) setTimeout(finish, RETRY_PAUSE_MS);
      else finish();
    });
    if (done) stop();
  });
}

const queues = new Map<string, Promise<unknown>>();

/**
 * Runs `write` for the record `key` after the writes to it made before, again each time it fails
 * for want of the network; any other failure is the caller's.
 */
export function landOnce<T>(key: string, write: () => Promise<T>): Promise<T> {
  const attempt = async (): Promise<T> => {
    for (;;) {
      try {
        return await write();
      } catch (e) {
        if (!isOffline(e)) throw e;
        await networkBack();
      }
    }
  };
  const mine = (queues.get(key) ?? Promise.resolve()).catch(() => undefined).then(attempt);
  queues.set(key, mine);
  mine.then(
    () => queues.get(key) === mine && queues.delete(key),
    () => queues.get(key) === mine && queues.delete(key),
  );
  return mine;
}
