// Leading-edge guard against repeated taps: a tap acts only when no tap came
// within `windowMs` before it; every tap, acted on or not, restarts the window.
// Ignored taps are dropped, never replayed.

export interface TapGuard {
  /** Registers a tap and answers whether it may act. */
  tap(): boolean;
  /** Forgets the window (for unmounting). */
  dispose(): void;
}

export function createTapGuard(windowMs: number): TapGuard {
  let quietTimer: ReturnType<typeof setTimeout> | null = null;
  return {
    tap() {
      const acts = quietTimer === null;
      if (quietTimer !== null) clearTimeout(quietTimer);
      // A window of 0 still collapses taps that arrive in the same turn of the event loop.
      quietTimer = setTimeout(() => {
        quietTimer = null;
      }, windowMs);
      return acts;
    },
    dispose() {
      if (quietTimer !== null) clearTimeout(quietTimer);
      quietTimer = null;
    },
  };
}
