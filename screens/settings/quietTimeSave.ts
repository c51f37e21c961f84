// Switch pages save a while after the last change. The write belongs to the account that made
// the change: when another account (or none) is signed in by then, it is dropped, never landed there.
import { useRef } from 'react';
import { FIREBASE_AUTH } from '../../data/cloud';
import { log } from '../../platform/log';

export interface QuietTimeWriter {
  /**
   * Replaces the pending write, if any, by `write`, run `delayMs` from now for the account `uid`;
   * `dropped` runs instead when that account is no longer signed in by then.
   */
  schedule(uid: string, write: () => Promise<unknown>, dropped?: () => void): void;
}

export function createQuietTimeWriter(delayMs: number, signedInUid: () => string | null | undefined): QuietTimeWriter {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    schedule(uid, write, dropped) {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        if (signedInUid() !== uid) {
          log.info('A settings change was dropped: its account is no longer signed in');
          dropped?.();
          return;
        }
        // The account operations show their own failures.
        write().catch(() => undefined);
      }, delayMs);
    },
  };
}

/** Values of a switch page waiting for their write, per account, shared by every opening of the page. */
export interface PendingSaves<T> {
  /** The account's values not yet written, if any: a page opened meanwhile shows these. */
  pending(uid: string): T | undefined;
  /** Keeps `value` as the account's pending values and restarts the one quiet time before `write`. */
  schedule(uid: string, value: T, write: (value: T) => Promise<unknown>): void;
}

export function createPendingSaves<T>(delayMs: number, signedInUid: () => string | null | undefined): PendingSaves<T> {
  const writers = new Map<string, QuietTimeWriter>();
  const values = new Map<string, T>();
  const settle = (uid: string, value: T) => {
    if (values.get(uid) === value) values.delete(uid);
  };
  return {
    pending: (uid) => values.get(uid),
    schedule(uid, value, write) {
      values.set(uid, value);
      let writer = writers.get(uid);
      if (!writer) writers.set(uid, (writer = createQuietTimeWriter(delayMs, signedInUid)));
      // Pending until the write has answered, when the account's record holds the values.
      writer.schedule(uid, () => write(value).finally(() => settle(uid, value)), () => settle(uid, value));
    },
  };
}

export const signedInAccount = () => FIREBASE_AUTH.currentUser?.uid;

/** One writer for the life of a page; a pending write outlives the page. */
export function useQuietTimeWriter(delayMs: number): QuietTimeWriter {
  const writer = useRef<QuietTimeWriter | null>(null);
  if (!writer.current) writer.current = createQuietTimeWriter(delayMs, signedInAccount);
  return writer.current;
}
