// Switch pages save a while after the last change. The write belongs to the account that made
// the change: when another account (or none) is signed in by then, it is dropped, never landed there.
import { useRef } from 'react';
import { FIREBASE_AUTH } from '../../data/cloud';
import { log } from '../../platform/log';

export interface QuietTimeWriter {
  /** Replaces the pending write, if any, by `write`, run `delayMs` from now for the account `uid`. */
  schedule(uid: string, write: () => Promise<unknown>): void;
}

export function createQuietTimeWriter(delayMs: number, signedInUid: () => string | null | undefined): QuietTimeWriter {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    schedule(uid, write) {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        if (signedInUid() !== uid) {
          log.info('A settings change was dropped: its account is no longer signed in');
          return;
        }
        // The account operations show their own failures.
        write().catch(() => undefined);
      }, delayMs);
    },
  };
}

const signedInAccount = () => FIREBASE_AUTH.currentUser?.uid;

/** One writer for the life of a page; a pending write outlives the page. */
export function useQuietTimeWriter(delayMs: number): QuietTimeWriter {
  const writer = useRef<QuietTimeWriter | null>(null);
  if (!writer.current) writer.current = createQuietTimeWriter(delayMs, signedInAccount);
  return writer.current;
}
