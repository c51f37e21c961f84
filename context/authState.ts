// Pure pieces of the authentication state, kept apart so they can be tested without rendering.
import type { UserMeta } from './AuthContext';

/** `userMeta`: the user record overlaid by the measurement record (the latter wins). */
export function mergeUserMeta(user: Record<string, unknown>, measurements: Record<string, unknown> | null): UserMeta {
  return { ...user, ...(measurements ?? {}) };
}

/** Hands out generations so that only the latest sign-in answer may change the state. */
export function createAnswerGate() {
  let latest = 0;
  return {
    next(): number {
      latest += 1;
      return latest;
    },
    isLatest(generation: number): boolean {
      return generation === latest;
    },
  };
}

/** A value, or the fallback once `ms` has passed: for best-effort steps that must not block. */
export function withTimeout<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
