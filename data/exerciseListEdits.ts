// Edits of a workout's exercise list made from the exercise cards and the workout editor.
// Pure functions: each takes the current list (or sets) and returns a new one; rows it
// changes are new rows, rows it leaves alone stay the same objects.
import {
  entryReactKey,
  isEndMarker,
  newEntryRow,
  randomBase36,
  renumberSupersets,
  setReactKey,
  type EndOfSetMarker,
  type ExerciseItem,
  type ExerciseList,
  type ExerciseRow,
  type WorkoutSet,
} from './workoutList';
import { settleKg } from './setInput';

const firstSsid = (row: ExerciseRow | undefined): number | undefined => row?.[0]?.ssid;
const isMarkerRow = (row: ExerciseRow | undefined): boolean => row !== undefined && isEndMarker(row[0]);
const holdsMarker = (row: ExerciseRow): boolean => row.some(isEndMarker);

function withoutSsid<T extends ExerciseItem>(item: T): T {
  const { ssid: _s, ...rest } = item;
  return rest as T;
}

const withSsid = <T extends ExerciseItem>(item: T, ssid: number): T => ({ ...item, ssid });

/** A fresh end marker for superset `ssid`. */
export const newEndMarker = (ssid: number): EndOfSetMarker => ({
  endOfSet: true,
  ssid,
  reactKey: `end-${ssid}#${randomBase36(8)}`,
});

// ---------------------------------------------------------------- supersets from a card

/** A collapsed superset row becomes one row per item (members, then the marker). */
export function expandSuperSet(list: ExerciseList, index: number): ExerciseList {
  const row = list[index];
  if (!row || row.length < 2) return list;
  return [...list.slice(0, index), ...row.map((item) => [item]), ...list.slice(index + 1)];
}

/** The rows around `index` that belong to its superset (members and marker) become one row. */
export function collapseSuperSet(list: ExerciseList, index: number): ExerciseList {
  const ssid = firstSsid(list[index]);
  if (ssid == null) return list;
  let start = index;
  while (start > 0 && firstSsid(list[start - 1]) === ssid) start -= 1;
  let end = index;
  while (end < list.length - 1 && firstSsid(list[end + 1]) === ssid) end += 1;
  if (start === end) return list;
  return [...list.slice(0, start), list.slice(start, end + 1).flat(), ...list.slice(end + 1)];
}

/**
 * Makes the row at `index` the first member of a new superset (a marker right after it), or,
 * when it already belongs to one, dissolves that superset and lowers the later numbers.
 * Numbers may be out of list order afterwards; the editor renumbers.
 */
export function toggleSuperSet(list: ExerciseList, index: number): ExerciseList {
  const expanded = expandSuperSet(list, index);
  const row = expanded[index];
  if (!row) return list;
  const s = firstSsid(row);
  if (s != null) {
    const out: ExerciseList = [];
    for (const r of expanded) {
      const rs = firstSsid(r);
      if (rs === s) {
        if (!isMarkerRow(r)) out.push(r.map(withoutSsid));
      } else if (rs != null && rs > s) {
        out.push(r.map((item) => withSsid(item, (item.ssid ?? rs) - 1)));
      } else {
        out.push(r);
      }
    }
    return out;
  }
  const numbers = new Set(expanded.map(firstSsid).filter((n) => n != null));
  const n = numbers.size + 1;
  return [
    ...expanded.slice(0, index),
    [withSsid(row[0], n)],
    [newEndMarker(n)],
    ...expanded.slice(index + 1),
  ];
}

/**
 * Removes the row at `index` (a collapsed superset goes whole) and tidies the superset it
 * leaves behind: an emptied superset loses its marker, a superset left with one member
 * (also one directly after the deleted row) is dissolved.
 */
export function deleteExercise(list: ExerciseList, index: number): ExerciseList {
  if (!list[index]) return list;
  const out = [...list.slice(0, index), ...list.slice(index + 1)];
  const at = out[index];
  if (!at) return out;
  if (isMarkerRow(at)) {
    const s = at[0].ssid;
    const before = out[index - 1];
    if (!before || firstSsid(before) !== s) return [...out.slice(0, index), ...out.slice(index + 1)];
    const beforeThat = out[index - 2];
    if (!beforeThat || firstSsid(beforeThat) !== s) {
      return [...out.slice(0, index - 1), before.map(withoutSsid), ...out.slice(index + 1)];
    }
    return out;
  }
  const s = firstSsid(at);
  const first = s != null && (index === 0 || firstSsid(out[index - 1]) !== s);
  const next = out[index + 1];
  if (first && at.length === 1 && isMarkerRow(next) && firstSsid(next) === s) {
    return [...out.slice(0, index), at.map(withoutSsid), ...out.slice(index + 2)];
  }
  return out;
}

// ---------------------------------------------------------------- numbering

/** True when superset numbers run 1, 2, 3... in list order. */
export function supersetsInSequence(list: ExerciseList): boolean {
  let counter = 1;
  for (const row of list) {
    const s = firstSsid(row);
    if (s == null) continue;
    if (s !== counter) return false;
    if (holdsMarker(row)) counter += 1;
  }
  return true;
}

/** The same list when its numbers are in sequence, else the renumbered list. */
export const renumberIfNeeded = (list: ExerciseList): ExerciseList =>
  supersetsInSequence(list) ? list : renumberSupersets(list);

// ---------------------------------------------------------------- drag and drop

export interface DragResult {
  list: ExerciseList;
  /** A superset was dropped inside another one: the move is refused. */
  refused: boolean;
}

/**
 * The list after a row moved from `from` to `to` (`moved` is the list in its new order): a
 * plain row dropped between two items of one superset joins it, a row dropped elsewhere
 * leaves its superset, emptied supersets lose their markers and later numbers close up.
 */
export function handleDragEnd(previous: ExerciseList, moved: ExerciseList, from: number, to: number): DragResult {
  if (from === to) return { list: previous, refused: false };
  const row = moved[to];
  const above = firstSsid(moved[to - 1]);
  const below = firstSsid(moved[to + 1]);
  const inside = above != null && above === below;
  if (row.length > 1) return inside ? { list: previous, refused: true } : { list: moved, refused: false };

  const old = firstSsid(previous[from]);
  const placed = [...moved];
  placed[to] = inside ? [withSsid(row[0], above)] : [withoutSsid(row[0])];

  const kept = placed.filter((r, i) => !isMarkerRow(r) || firstSsid(placed[i - 1]) === firstSsid(r));
  if (kept.length === placed.length || old == null) return { list: kept, refused: false };
  const lowered = kept.map((r) => {
    const s = firstSsid(r);
    return s != null && s > old ? r.map((item) => withSsid(item, (item.ssid ?? s) - 1)) : r;
  });
  return { list: lowered, refused: false };
}

// ---------------------------------------------------------------- opening and appending

/** The editor's own copy of a workout's list: fresh list keys, sets numbered from 1. */
export function listForEditor(list: ExerciseList): ExerciseList {
  return list.map((row) =>
    row.map((item): ExerciseItem => {
      if (isEndMarker(item)) return { ...item, reactKey: entryReactKey(String(item.ssid)) };
      return {
        ...item,
        reactKey: entryReactKey(item.id),
        sets: item.sets.map((set, i) => ({ ...set, id: i + 1 })),
      };
    }),
  );
}

/** Exercises handed back by the picker, one new row each at the end. */
export const appendExercises = (list: ExerciseList, ids: readonly string[]): ExerciseList => [
  ...list,
  ...ids.map(newEntryRow),
];

/** How many exercises the list holds (markers do not count). */
export const exerciseCount = (list: ExerciseList): number =>
  list.reduce((n, row) => n + row.filter((item) => !isEndMarker(item)).length, 0);

// ---------------------------------------------------------------- a card's rows

/** The row at `index` with its entry replaced by a copy carrying `notes`. */
export function withNotes(list: ExerciseList, index: number, notes: string): ExerciseList {
  const entry = list[index]?.[0];
  if (!entry || isEndMarker(entry)) return list;
  const out = [...list];
  out[index] = [{ ...entry, notes }];
  return out;
}

// ---------------------------------------------------------------- sets

/** The card's working copy: sets numbered from 1, done flags present on selectable cards. */
export function workingSets(sets: readonly WorkoutSet[], selectable: boolean): WorkoutSet[] {
  return sets.map((set, i) => {
    const copy: WorkoutSet = { ...set, id: i + 1 };
    if (selectable && copy.selected === undefined) copy.selected = false;
    return copy;
  });
}

const lastValue = (value: number | string | undefined): number | string => (value ? value : 0);

/**
 * A set appended after the last one, with its weight and repetitions. A weight still being
 * typed ("12.") is copied as the number it stands for: no input of the new set has focus.
 */
export function addSet(sets: readonly WorkoutSet[]): WorkoutSet[] {
  const last = sets[sets.length - 1];
  return [
    ...sets,
    { reactKey: setReactKey(), id: sets.length + 1, previous: null, kg: settleKg(last?.kg), reps: Number(lastValue(last?.reps)) },
  ];
}

/** Removes a set, keeping positions consecutive; an entry never loses its last set. */
export function deleteSet(sets: readonly WorkoutSet[], index: number): WorkoutSet[] {
  if (sets.length < 2 || index < 0 || index >= sets.length) return [...sets];
  return sets
    .filter((_, i) => i !== index)
    .map((set, i) => (i >= index ? { ...set, id: (set.id ?? i + 2) - 1 } : set));
}

export const allDone = (sets: readonly WorkoutSet[]): boolean => sets.length > 0 && sets.every((s) => s.selected === true);

/** Flips one set's done flag. */
export function toggleDone(sets: readonly WorkoutSet[], index: number): WorkoutSet[] {
  return sets.map((set, i) => (i === index ? { ...set, selected: !set.selected } : set));
}

/** Marks every set done, or, when all are done already, none. */
export function selectAll(sets: readonly WorkoutSet[]): WorkoutSet[] {
  const value = !allDone(sets);
  return sets.map((set) => ({ ...set, selected: value }));
}

/** Replaces one field of one set in a full copy of the sets. */
export function setField(sets: readonly WorkoutSet[], index: number, field: 'kg' | 'reps', value: number | string): WorkoutSet[] {
  return sets.map((set, i) => (i === index ? { ...set, [field]: value } : { ...set }));
}
