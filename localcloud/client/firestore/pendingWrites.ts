// Writes made offline, kept on the device until they are sent, so that a reload or a closed app
// does not lose them (the hosted SDK keeps its queue of writes the same way with persistence on).
import type { PersistentNamespace, Write } from '../../core/contract';
import { decodeValue, encodeValue } from '../../engine/values';

export interface KeptWrite {
  key: string;
  /** Who made it: it is sent only while they are signed in. */
  uid: string | null;
  writes: Write[];
}

type Entries = [string, string | null][];

let counter = 0;

/** Keys sort in the order the writes were made. */
function newKey(): string {
  counter += 1;
  return `${Date.now().toString(36).padStart(10, '0')}-${counter.toString(36).padStart(6, '0')}-${Math.random().toString(36).slice(2, 8)}`;
}

export class PendingWrites {
  constructor(private readonly store: PersistentNamespace | null) {}

  private async step(keys: string[], build: (stored: Map<string, string | null>) => Entries): Promise<void> {
    const store = this.store as PersistentNamespace;
    if (store.update) return store.update(keys, build);
    const all = await store.loadAll();
    const entries = build(new Map(keys.map((k) => [k, all.get(k) ?? null])));
    for (const [k, v] of entries) {
      if (v === null) store.remove(k);
      else store.put(k, v);
    }
    await store.flush();
  }

  /** Keeps writes on the device until they are sent; null when nothing could be kept. */
  async keep(uid: string | null, writes: Write[]): Promise<string | null> {
    if (!this.store) return null;
    const key = newKey();
    try {
      const text = JSON.stringify({ uid, writes: writes.map((w) => ('data' in w ? { ...w, data: encodeValue(w.data) } : w)) });
      await this.step([], () => [[key, text]]);
      return key;
    } catch (e) {
      console.error('A write made offline could not be kept on the device', e);
      return null;
    }
  }

  /** Takes kept writes off the device to send them; false when another tab has taken them first. */
  async claim(key: string): Promise<boolean> {
    if (!this.store) return true;
    let held = false;
    await this.step([key], (stored) => {
      held = stored.get(key) !== null;
      return held ? [[key, null]] : [];
    });
    return held;
  }

  /** The writes kept by earlier runs of the app, oldest first. */
  async kept(): Promise<KeptWrite[]> {
    if (!this.store) return [];
    const out: KeptWrite[] = [];
    for (const [key, text] of [...(await this.store.loadAll())].sort(([a], [b]) => (a < b ? -1 : 1))) {
      try {
        const j = JSON.parse(text) as { uid: string | null; writes: Write[] };
        out.push({ key, uid: j.uid, writes: j.writes.map((w) => ('data' in w ? { ...w, data: decodeValue(w.data) } : w) as Write) });
      } catch (e) {
        console.error('A write kept on the device could not be read', key, e);
      }
    }
    return out;
  }
}
