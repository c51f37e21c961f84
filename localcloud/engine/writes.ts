// Applying one write to a document: set (replace or merge), update with dotted
// field paths, delete, and the field-value transforms resolved at commit time.
import { CloudError, DocData, Write } from '../core/contract';
import { getField, parseFieldPath, removeField, setField } from './paths';
import {
  Bytes,
  DocumentPath,
  FieldValue,
  GeoPoint,
  Timestamp,
  assertStorable,
  cloneValue,
  isPlainMap,
  newMap,
  valuesEqual,
} from './values';
import { checkFieldSegments, checkWrittenValue } from './limits';

/** A write as the engine takes it: a set may also merge only the listed field paths. */
export type EngineWrite = Write & { mergeFields?: string[] };

interface Transform {
  path: string[];
  op: FieldValue;
}

/** Copies input data into stored form: Dates become Timestamps; sentinels are kept for the caller to collect. */
export function toStoredValue(v: unknown, where: string): unknown {
  if (v instanceof Date) return Timestamp.fromDate(v);
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof FieldValue || v instanceof Timestamp || v instanceof DocumentPath || v instanceof GeoPoint || v instanceof Bytes) return v;
  if (Array.isArray(v)) return v.map((x) => toStoredValue(x, where));
  if (isPlainMap(v)) {
    const out = newMap();
    for (const k of Object.keys(v)) out[k] = toStoredValue((v as { [k: string]: unknown })[k], where ? `${where}.${k}` : k);
    return out;
  }
  return v; // rejected by assertStorable
}

/** Walks a value written at `path`, moving its sentinels into `transforms` and returning the plain rest. */
function extractTransforms(v: unknown, path: string[], transforms: Transform[], allowDelete: boolean): unknown {
  if (v instanceof FieldValue) {
    if (v._kind === 'delete' && !allowDelete) {
      throw new CloudError('invalid-argument', `deleteField() can only be used with update() and set() with {merge: true} (found in field ${path.join('.')})`);
    }
    transforms.push({ path, op: v });
    return undefined;
  }
  if (isPlainMap(v)) {
    const out = newMap();
    for (const k of Object.keys(v)) {
      const inner = extractTransforms((v as { [k: string]: unknown })[k], [...path, k], transforms, allowDelete);
      if (inner !== undefined) out[k] = inner;
    }
    return out;
  }
  return v;
}

function applyTransform(doc: DocData, t: Transform, commitTime: Timestamp): void {
  const op = t.op;
  switch (op._kind) {
    case 'delete':
      removeField(doc, t.path);
      return;
    case 'serverTimestamp':
      setField(doc, t.path, commitTime);
      return;
    case 'increment': {
      const cur = getField(doc, t.path);
      const n = op._operand as number;
      setField(doc, t.path, typeof cur === 'number' ? cur + n : n);
      return;
    }
    case 'arrayUnion': {
      const cur = getField(doc, t.path);
      const out = Array.isArray(cur) ? cur.map(cloneValue) : [];
      for (const el of op._operand as unknown[]) {
        if (!out.some((x) => valuesEqual(x, el))) out.push(cloneValue(el));
      }
      setField(doc, t.path, out);
      return;
    }
    case 'arrayRemove': {
      const cur = getField(doc, t.path);
      const els = op._operand as unknown[];
      setField(doc, t.path, Array.isArray(cur) ? cur.filter((x) => !els.some((e) => valuesEqual(x, e))).map(cloneValue) : []);
      return;
    }
  }
}

function checkNoConflicts(paths: string[][]): void {
  const keys = paths.map((p) => p.join('\u0000'));
  const sorted = [...keys].sort();
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i] === sorted[i - 1] || sorted[i].startsWith(sorted[i - 1] + '\u0000')) {
      throw new CloudError('invalid-argument', `Field ${sorted[i - 1].split('\u0000').join('.')} was specified multiple times or conflicts with another field`);
    }
  }
}

/** Leaf paths of a set-with-merge: every non-map value, every sentinel, every empty map. */
function leafPaths(v: { [k: string]: unknown }, prefix: string[], out: string[][]): void {
  for (const k of Object.keys(v)) {
    const x = v[k];
    const p = [...prefix, k];
    if (isPlainMap(x) && Object.keys(x).length > 0) leafPaths(x, p, out);
    else out.push(p);
  }
}

/** Reserved names and nesting, checked before anything else walks the data. */
function checkLimits(w: EngineWrite & { data: DocData }): void {
  if (w.op === 'update') {
    for (const key of Object.keys(w.data)) {
      const segments = parseFieldPath(key);
      checkFieldSegments(segments);
      checkWrittenValue(w.data[key], key, segments.length);
    }
    return;
  }
  for (const field of w.mergeFields ?? []) checkFieldSegments(parseFieldPath(field));
  checkWrittenValue(w.data, '', 0);
}

/** Checks a write's data before anything is applied, so that a bad write fails the whole commit. */
export function validateWrite(w: EngineWrite): void {
  if (w.op === 'delete') return;
  if (!isPlainMap(w.data)) throw new CloudError('invalid-argument', `Data must be an object, but it was: ${String(w.data)}`);
  checkLimits(w);
  const data = toStoredValue(w.data, '') as DocData;
  if (w.op === 'update') {
    for (const key of Object.keys(data)) {
      parseFieldPath(key);
      assertStorable(data[key], key, true);
    }
    checkNoConflicts(Object.keys(data).map(parseFieldPath));
  } else {
    assertStorable(data, '', true);
  }
}

/**
 * Applies one write to `base` (the document's data before it, or null when absent).
 * Returns the new data, or null for a deletion. Transforms see the state after the write's plain values.
 */
export function applyWrite(base: DocData | null, w: EngineWrite, commitTime: Timestamp, path: string): DocData | null {
  if (w.op === 'delete') return null;
  const data = toStoredValue(w.data, '') as DocData;
  const transforms: Transform[] = [];

  if (w.op === 'update') {
    if (base === null) throw new CloudError('not-found', `No document to update: ${path}`);
    const doc = cloneValue(base);
    for (const key of Object.keys(data)) {
      const fp = parseFieldPath(key);
      const rest = extractTransforms(data[key], fp, transforms, true);
      if (rest !== undefined) setField(doc, fp, cloneValue(rest));
    }
    for (const t of transforms) applyTransform(doc, t, commitTime);
    return doc;
  }

  // set
  const merge = w.mergeFields ?? (w.merge ? true : false);
  if (merge === false) {
    const rest = extractTransforms(data, [], transforms, false) as DocData;
    const doc = cloneValue(rest);
    for (const t of transforms) applyTransform(doc, t, commitTime);
    return doc;
  }
  const doc = cloneValue(base ?? {});
  let mask: string[][];
  if (merge === true) {
    mask = [];
    leafPaths(data, [], mask);
  } else {
    mask = merge.map(parseFieldPath);
    for (const m of mask) {
      if (getField(data, m) === undefined) {
        throw new CloudError('invalid-argument', `Field '${m.join('.')}' is specified in your field mask but missing from your input data.`);
      }
    }
  }
  for (const m of mask) {
    const v = getField(data, m);
    const rest = extractTransforms(v, m, transforms, true);
    if (rest !== undefined) setField(doc, m, cloneValue(rest));
  }
  for (const t of transforms) applyTransform(doc, t, commitTime);
  return doc;
}
