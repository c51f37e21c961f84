// Folder rules: names that clash, the folder a link names, and the workouts a folder change
// saves in one batch. A folder is only a name that workouts carry in `folders`. Pure.
import { decodeBase64Url } from '../../data/base64url';
import type { WorkoutRecord } from '../../data/workoutList';

export type FolderMap = Record<string, string[]>;
export type Selection = Record<string, boolean>;
export type WorkoutLookup = (id: string) => WorkoutRecord | undefined;
export interface BatchItem {
  key: string;
  workout: WorkoutRecord;
}

/** A typed name clashes when, trimmed, it names another existing folder. */
export function folderClash(typed: string, oldName: string | undefined, folders: FolderMap): boolean {
  const name = typed.trim();
  return name !== oldName && Object.prototype.hasOwnProperty.call(folders, name);
}

/** The folder a page or link names: decoded when it came as URL-safe base64; undefined when there is none. */
export function folderNameFromParams(params: { name?: unknown; base64?: unknown } | undefined): string | undefined {
  const raw = params?.name;
  if (typeof raw !== 'string' || raw === '') return undefined;
  if (params?.base64 !== 'true') return raw;
  const decoded = decodeBase64Url(raw);
  return decoded === '' ? undefined : decoded;
}

const ownFolders = (w: WorkoutRecord): string[] => (Array.isArray(w.folders) ? w.folders : []);

/** Duplicating a folder: its workouts still in the store take the new name as well. */
export function duplicateFolderItems(folderName: string, newName: string, folders: FolderMap, get: WorkoutLookup): BatchItem[] {
  return (folders[folderName] ?? []).flatMap((key) => {
    const w = get(key);
    if (!w) return [];
    const names = ownFolders(w);
    return [{ key, workout: { ...w, folders: names.includes(newName) ? names : [...names, newName] } }];
  });
}

export const selectedIds = (selection: Selection): string[] => Object.keys(selection).filter((id) => selection[id]);

export const selectionOf = (ids: readonly string[] | undefined): Selection =>
  Object.fromEntries((ids ?? []).map((id) => [id, true]));

/**
 * "All Done!": every workout of the old folder and every selected one loses the old name and,
 * when selected, carries the new one. Creating, re-selecting and renaming are all this one batch.
 */
export function membershipItems(name: string, oldName: string | undefined, selection: Selection, folders: FolderMap, get: WorkoutLookup): BatchItem[] {
  const ids = [...new Set([...(oldName === undefined ? [] : folders[oldName] ?? []), ...selectedIds(selection)])];
  return ids.flatMap((key) => {
    const w = get(key);
    if (!w) return [];
    const kept = ownFolders(w).filter((n) => n !== oldName && n !== name);
    return [{ key, workout: { ...w, folders: selection[key] ? [...kept, name] : kept } }];
  });
}
