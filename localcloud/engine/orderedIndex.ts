// The documents of one scope that hold a field, sorted by its value and then by path: what an
// order or a range on that field walks instead of the whole scope.
import { comparePaths, compareValues } from './values';

export interface OrderedEntry {
  path: string;
  value: unknown;
}

export type OrderedIndex = OrderedEntry[];

function compareEntries(a: OrderedEntry, b: OrderedEntry): number {
  return compareValues(a.value, b.value) || comparePaths(a.path, b.path);
}

/** Position of the first entry not before `e`. */
function positionOf(index: OrderedIndex, e: OrderedEntry): number {
  let lo = 0;
  let hi = index.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compareEntries(index[mid], e) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function buildOrderedIndex(entries: OrderedEntry[]): OrderedIndex {
  return entries.sort(compareEntries);
}

export function insertEntry(index: OrderedIndex, e: OrderedEntry): void {
  index.splice(positionOf(index, e), 0, e);
}

export function removeEntry(index: OrderedIndex, e: OrderedEntry): void {
  const i = positionOf(index, e);
  if (i < index.length && index[i].path === e.path) index.splice(i, 1);
}

/** First position whose value is not below `value`. */
export function firstAtLeast(index: OrderedIndex, value: unknown): number {
  let lo = 0;
  let hi = index.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compareValues(index[mid].value, value) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** One past the last position whose value is not above `value`. */
export function endAtMost(index: OrderedIndex, value: unknown): number {
  let lo = 0;
  let hi = index.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compareValues(index[mid].value, value) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
