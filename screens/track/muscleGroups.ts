// Sets and volume of a month by body-part group, shared by the sets graph, the volume graph and
// the comparison of two users.
import type { ImageSourcePropType } from 'react-native';
import { bodyPartOf, capitalize, muscleGroupMappings, type BodyPartGroup } from '../../data/vocabulary';
import { renderMuscleImage } from '../exercisePictures';

export const muscleGroupOrder: readonly BodyPartGroup[] = ['legs', 'back', 'arms', 'core', 'chest', 'shoulders', 'other'];

/** The groups a radar draws: every group but "other". */
export const radarGroups = muscleGroupOrder.filter((g) => g !== 'other');

/** The table's muscles in alphabetical order, whatever order the object yields its keys in. */
export const mappedMuscles: readonly string[] = Object.keys(muscleGroupMappings).sort();

export const capitalizeFirstLetter = (text: string): string => capitalize(text);

export interface MuscleRow {
  name: string;
  value: number;
  img: ImageSourcePropType | null;
}

export interface GroupEntry {
  x: string;
  y: number;
  group: MuscleRow[];
}

const finite = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * The seven groups in `muscleGroupOrder`: each with its total and its muscles, those of the
 * month first (by name), then the table's other muscles at 0. Muscles outside the table count
 * nowhere. No record gives an empty list.
 */
export function buildGroupBreakdown<E>(
  map: Record<string, E> | null | undefined,
  valueOf: (entry: E) => unknown,
  pictureOf: (muscle: string) => ImageSourcePropType | null = renderMuscleImage,
): GroupEntry[] {
  if (map == null) return [];
  const source = typeof map === 'object' ? map : {};
  const totals = new Map<BodyPartGroup, number>();
  const rows = new Map<BodyPartGroup, MuscleRow[]>();
  const add = (group: BodyPartGroup, row: MuscleRow) => {
    totals.set(group, (totals.get(group) ?? 0) + row.value);
    rows.set(group, [...(rows.get(group) ?? []), row]);
  };
  for (const name of Object.keys(source).sort()) {
    const group = bodyPartOf(name);
    if (group) add(group, { name, value: finite(valueOf(source[name])), img: pictureOf(name) });
  }
  for (const name of mappedMuscles) {
    if (!Object.prototype.hasOwnProperty.call(source, name)) add(muscleGroupMappings[name], { name, value: 0, img: pictureOf(name) });
  }
  return muscleGroupOrder.map((g) => ({ x: capitalizeFirstLetter(g), y: totals.get(g) ?? 0, group: rows.get(g) ?? [] }));
}

/** The breakdown of a record's map `field`; a record without the map counts as an empty map. */
export function recordBreakdown(record: Record<string, unknown> | null | undefined, field: 'muscleCounts' | 'muscleStats', valueOf: (entry: unknown) => unknown): GroupEntry[] {
  if (!record) return [];
  const map = record[field];
  return buildGroupBreakdown(map && typeof map === 'object' ? (map as Record<string, unknown>) : {}, valueOf);
}

/** Entries of a statistics record: the set counts of `muscleCounts`, the volumes of `muscleStats`. */
export const setCountOf = (entry: unknown): unknown => entry;
export const volumeOf = (entry: unknown): unknown => (entry && typeof entry === 'object' ? (entry as { volume?: unknown }).volume : 0);

/** The title over a group's breakdown. */
export const getGroupName = (title: string): string => (title === 'Chest' ? 'Pecs' : title);

/** The radar's six values, Legs to Shoulders. */
export const radarValues = (entries: readonly GroupEntry[]): number[] =>
  radarGroups.map((g) => entries.find((e) => e.x === capitalizeFirstLetter(g))?.y ?? 0);

/** Every group with the summed set counts of its muscles (the comparison's radar). */
export function getMuscleGroupCounts(muscleCounts: Record<string, unknown> | null | undefined): Record<BodyPartGroup, number> {
  const out = Object.fromEntries(muscleGroupOrder.map((g) => [g, 0])) as Record<BodyPartGroup, number>;
  for (const [name, count] of Object.entries(muscleCounts ?? {})) {
    const group = bodyPartOf(name);
    if (group) out[group] += finite(count);
  }
  return out;
}

/** A bar's filled share and where its bubble stands. */
export function barFill(value: number, total: number): { share: number; bubbleInside: boolean } {
  if (!(total > 0)) return { share: 0, bubbleInside: false };
  return { share: Math.min(1, Math.max(0, value / total)), bubbleInside: value === total };
}

/** The volume graph's bubble: "1.5k" on a large bubble above 1000 kg, else the value as it is. */
export function volumeBubble(kg: number): { text: string; width: number; height: number } {
  return kg > 1000 ? { text: `${(kg / 1000).toFixed(1)}k`, width: 40, height: 35 } : { text: String(kg), width: 30, height: 30 };
}
