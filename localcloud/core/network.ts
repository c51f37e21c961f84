// One switch for "is the device online?", shared by the app's reachability
// module and every local service (documents, auth, storage, functions).
export interface NetworkSwitch {
  isOnline(): boolean;
  setOnline(online: boolean): void;
  /** Called with the new state on every change; returns the unsubscribe function. */
  subscribe(cb: (online: boolean) => void): () => void;
}

export function createNetworkSwitch(initial = true): NetworkSwitch {
  let online = initial;
  const subscribers = new Set<(online: boolean) => void>();
  return {
    isOnline: () => online,
    setOnline(next: boolean) {
      if (next === online) return;
      online = next;
      for (const cb of [...subscribers]) {
        try {
          cb(online);
        } catch (e) {
          console.error('A network listener failed', e);
        }
      }
    },
    subscribe(cb) {
      subscribers.add(cb);
      return () => {
        subscribers.delete(cb);
      };
    },
  };
}
