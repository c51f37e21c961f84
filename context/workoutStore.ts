// One signed-in user's workout map: the in-memory copy, its device copy and the revision of
// every entry, so that a late cloud answer never clears the flag of a newer change.
import { setItem } from '../platform/deviceStore';
import { workoutsKey, type WorkoutMap } from '../data/workoutStoreLogic';
import type { WorkoutRecord } from '../data/workoutList';
import { log } from '../platform/log';

export class WorkoutStore {
  map: WorkoutMap | null = null;
  syncing = false;
  syncAgain = false;
  private readonly revisions = new Map<string, number>();
  private deviceWrites: Promise<void> = Promise.resolve();

  constructor(
    readonly uid: string,
    private readonly publish: (store: WorkoutStore) => void,
  ) {}

  revision(id: string): number {
    return this.revisions.get(id) ?? 0;
  }

  /** Replaces the whole map, writes it to the device and shows it. */
  replace(map: WorkoutMap): void {
    this.map = map;
    const text = JSON.stringify(map);
    // Chained, so the device ends up holding the last map written.
    this.deviceWrites = this.deviceWrites
      .then(() => setItem(workoutsKey(this.uid), text))
      .catch((e) => log.error('An error has occured while caching workouts', e));
    this.publish(this);
  }

  /** Shows the map again without rewriting the device copy. */
  show(): void {
    this.publish(this);
  }

  /** Applies a local change to one entry (undefined removes it); returns the entry's new revision. */
  change(id: string, update: (entry: WorkoutRecord | undefined) => WorkoutRecord | undefined): number {
    const next: WorkoutMap = { ...(this.map ?? {}) };
    const value = update(next[id]);
    if (value === undefined) delete next[id];
    else next[id] = value;
    const rev = this.revision(id) + 1;
    this.revisions.set(id, rev);
    this.replace(next);
    return rev;
  }

  /** The cloud confirmed the change made at `rev`: clear its flag unless the entry changed since. */
  confirmSave(id: string, rev: number): void {
    const entry = this.map?.[id];
    if (this.revision(id) !== rev || !entry || entry.localOnly !== true) return;
    const { localOnly: _l, ...confirmed } = entry;
    this.replace({ ...this.map, [id]: confirmed as WorkoutRecord });
  }

  /** The cloud confirmed the deletion made at `rev`: forget the entry unless it changed since. */
  confirmDelete(id: string, rev: number): void {
    if (this.revision(id) !== rev || this.map?.[id]?.deleted !== true) return;
    const next = { ...this.map };
    delete next[id];
    this.replace(next);
  }

  /** Resolves once every device write issued so far has finished. */
  flushed(): Promise<void> {
    return this.deviceWrites;
  }
}
