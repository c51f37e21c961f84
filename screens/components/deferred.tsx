// Code that arrives apart from the start-up bundle, and the components drawn from it. One drawn
// before its code is there shows its stand-in, then itself as soon as the code has arrived (no
// suspense: its reveal is throttled). A failed load shows the failure page, whose reload starts over.
import { createContext, createElement, useContext, useEffect, useRef, useSyncExternalStore, type ComponentType } from 'react';

type Snapshot<T> = { value?: T; error?: unknown };

export interface DeferredCode<T> {
  /** Starts loading once; answers the code when it has arrived. */
  load(): Promise<T>;
  subscribe(listener: () => void): () => void;
  snapshot(): Snapshot<T>;
}

export function deferredCode<T>(fetch: () => Promise<T>): DeferredCode<T> {
  let state: Snapshot<T> = {};
  let pending: Promise<T> | undefined;
  const listeners = new Set<() => void>();
  const set = (next: Snapshot<T>) => {
    state = next;
    listeners.forEach((l) => l());
  };
  return {
    load: () =>
      (pending ??= fetch().then(
        (value) => {
          set({ value });
          return value;
        },
        (error: unknown) => {
          pending = undefined;
          set({ error });
          throw error;
        },
      )),
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    snapshot: () => state,
  };
}

/**
 * The code once it has arrived; asks for it, once the screen has painted, when it is not there
 * yet (so its stand-in shows first). A failed load is thrown, for the failure page.
 */
export function useDeferredCode<T>(code: DeferredCode<T>): T | undefined {
  const { value, error } = useSyncExternalStore(code.subscribe, code.snapshot, code.snapshot);
  useEffect(() => {
    if (value !== undefined || error !== undefined) return;
    return afterPaint(() => code.load().catch(() => undefined));
  }, [code, value, error]);
  if (error !== undefined) throw error;
  return value;
}

/** Runs `task` once the screen drawn now has been painted. */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

const ArrivedLate = createContext(false);

/** Whether this component's code arrived after its stand-in had been drawn in its place. */
export function useArrivedAfterStandIn(): boolean {
  return useContext(ArrivedLate);
}

/** A component drawn from deferred code: `Fallback` (given the same props) until the code has arrived. */
export function deferredComponent<T, P extends object>(
  code: DeferredCode<T>,
  pick: (loaded: T) => ComponentType<P>,
  Fallback: ComponentType<P> | null,
): ComponentType<P> {
  function Deferred(props: P) {
    const loaded = useDeferredCode(code);
    const late = useRef(loaded === undefined).current;
    if (loaded === undefined) return Fallback ? <Fallback {...props} /> : null;
    // The loaded component itself, the same one on every render.
    const drawn = createElement(pick(loaded), props);
    return late ? <ArrivedLate.Provider value>{drawn}</ArrivedLate.Provider> : drawn;
  }
  return Deferred;
}
