// Collects the deletions and counter corrections of a clean-up so that one document gets one write.
import type { DocumentBackend, Write } from '../core/contract';
import { arrayRemove, increment } from '../engine/values';

export class Cleanup {
  private readonly deletes = new Set<string>();
  private readonly updates = new Map<string, { counts: Map<string, number>; pulls: Map<string, unknown[]>; sets: Map<string, unknown> }>();

  constructor(private readonly db: DocumentBackend) {}

  delete(path: string) {
    this.deletes.add(path);
  }

  has(path: string): boolean {
    return this.deletes.has(path);
  }

  /** Lowers (or raises) a counter of a document that survives the clean-up. */
  count(path: string, field: string, by: number) {
    const u = this.entry(path);
    u.counts.set(field, (u.counts.get(field) ?? 0) + by);
  }

  /** Removes a value from a list field of a document that survives the clean-up. */
  pull(path: string, field: string, value: unknown) {
    const u = this.entry(path);
    u.pulls.set(field, [...(u.pulls.get(field) ?? []), value]);
  }

  /** Sets a field of a document that survives the clean-up. */
  assign(path: string, field: string, value: unknown) {
    this.entry(path).sets.set(field, value);
  }

  writes(): Write[] {
    const out: Write[] = [...this.deletes].map((path) => ({ op: 'delete', path }) as Write);
    for (const [path, u] of this.updates) {
      if (this.deletes.has(path) || !this.db.getDoc(path)) continue; // nothing to correct
      const data: { [field: string]: unknown } = {};
      for (const [f, by] of u.counts) if (by !== 0) data[f] = increment(by);
      for (const [f, values] of u.pulls) data[f] = arrayRemove(...values);
      for (const [f, value] of u.sets) data[f] = value;
      if (Object.keys(data).length > 0) out.push({ op: 'update', path, data });
    }
    return out;
  }

  private entry(path: string) {
    let u = this.updates.get(path);
    if (!u) this.updates.set(path, (u = { counts: new Map(), pulls: new Map(), sets: new Map() }));
    return u;
  }
}
