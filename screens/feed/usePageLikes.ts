// The single-post page's own like status and count. A tap made before the status is known waits
// for it, so a post the user already liked is neither liked again nor counted twice.
import { useCallback, useMemo, useRef, useState } from 'react';

export interface PageLikes {
  /** null until the status has been read. */
  isLiked: boolean | null;
  likes: number;
  /** Starts waiting for a new status answer; an earlier one that arrives later is dropped. */
  expectStatus(answer: Promise<boolean> | null): void;
  /** Marks the start of a post read, to hand back to `takeCount`. */
  readStarted(): number;
  /** The count a read found, unless the user tapped since that read started. */
  takeCount(count: number, startedAt: number): void;
  /** A like (`want` true) or unlike tap; `apply` runs only when it changes the status, and is handed the tap's undoing. */
  tap(want: boolean, apply: (undo: () => void) => void): Promise<void>;
}

export function usePageLikes(): PageLikes {
  const [isLiked, setIsLikedState] = useState<boolean | null>(null);
  const [likes, setLikes] = useState(0);
  const liked = useRef<boolean | null>(null);
  const status = useRef<Promise<boolean> | null>(null);
  const taps = useRef(0);

  const setIsLiked = (flag: boolean | null) => {
    liked.current = flag;
    setIsLikedState(flag);
  };

  const expectStatus = useCallback((answer: Promise<boolean> | null) => {
    status.current = answer;
    setIsLiked(null);
    void answer?.then((flag) => {
      if (status.current === answer && liked.current === null) setIsLiked(flag);
    });
  }, []);

  const readStarted = useCallback(() => taps.current, []);
  const takeCount = useCallback((count: number, startedAt: number) => {
    if (taps.current === startedAt) setLikes(count);
  }, []);

  const tap = useCallback(async (want: boolean, apply: (undo: () => void) => void) => {
    if (liked.current === null && status.current) {
      const answer = status.current;
      const flag = await answer;
      if (liked.current === null && status.current === answer) setIsLiked(flag);
    }
    if (liked.current === want) return;
    taps.current += 1;
    setIsLiked(want);
    setLikes((n) => n + (want ? 1 : -1));
    // A tap the cloud did not take goes back, unless another tap came since.
    const tapped = taps.current;
    apply(() => {
      if (taps.current !== tapped) return;
      setIsLiked(!want);
      setLikes((n) => n - (want ? 1 : -1));
    });
  }, []);

  return useMemo(() => ({ isLiked, likes, expectStatus, readStarted, takeCount, tap }), [isLiked, likes, expectStatus, readStarted, takeCount, tap]);
}
