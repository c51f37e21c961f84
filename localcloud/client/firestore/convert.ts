// Between the app's values and the engine's: references become document paths
// and back, Dates become Timestamps, and bad input fails like the SDK's.
import { CloudError, DocData, Write } from '../../core/contract';
import { Bytes, DocumentPath, FieldValue, GeoPoint, Timestamp, isPlainMap, newMap } from '../../engine/values';
import { MAX_NESTING_DEPTH, tooDeep } from '../../engine/limits';
import { validateWrite } from '../../engine/writes';
import { DocumentReference, FieldPath, Firestore, SetOptions, fieldText } from './refs';

/**
 * Names a rejected value for the two "invalid data" errors that quote it. An object without a
 * `constructor`, such as one made by `Object.create(null)`, is called 'Object' instead of failing
 * on the missing property; null gets past the object test because it is falsy and comes out as
 * 'null'.
 */
function describe(v: unknown): string {
  if (v === undefined) return 'undefined';
  if (typeof v === 'function') return 'a function';
  if (v && typeof v === 'object') return `a custom ${(v as object).constructor?.name ?? 'Object'} object`;
  return String(v);
}

/** App value → engine value. `allowSentinels` is false for query values; `depth` is how deep the field of `v` sits. */
export function toEngineValue(v: unknown, fn: string, field: string, allowSentinels: boolean, depth = 0): unknown {
  if (v === null) return null;
  // Numbers pass untouched, NaN and the infinities included. undefined, functions, symbols and
  // bigints have no case here and go on to the checks below.
  switch (typeof v) {
    case 'boolean':
    case 'number':
    case 'string':
      return v;
  }
  // Just the path is kept, so the reference's database and converter are not stored with the
  // value.
  if (v instanceof DocumentReference) return new DocumentPath(v.path);
  if (v instanceof Date) return Timestamp.fromDate(v);
  if (v instanceof Timestamp || v instanceof GeoPoint || v instanceof Bytes || v instanceof DocumentPath) return v;
  if (v instanceof FieldValue) {
    if (!allowSentinels) {
      throw new CloudError('invalid-argument', `Function ${fn}() called with invalid data. FieldValue sentinels can only be used with update() and set()${field ? ` (found in field ${field})` : ''}`);
    }
    return v;
  }
  const list = Array.isArray(v);
  // Deeper than the database takes (or a cycle): its refusal, not a stack overflow.
  if ((list || isPlainMap(v)) && depth > MAX_NESTING_DEPTH) throw tooDeep(field);
  // Elements keep the field name of their array: a bad element of `tags` is reported as `tags`,
  // without its index.
  if (list) return v.map((x) => toEngineValue(x, fn, field, allowSentinels, depth + 1));
  if (isPlainMap(v)) {
    const out = newMap();
    // The path grows with each map level, so `{ a: { b: undefined } }` fails with "found in field
    // a.b".
    for (const k of Object.keys(v)) out[k] = toEngineValue((v as { [k: string]: unknown })[k], fn, field ? `${field}.${k}` : k, allowSentinels, depth + 1);
    return out;
  }
  throw new CloudError(
    'invalid-argument',
    `Function ${fn}() called with invalid data. Unsupported field value: ${describe(v)}${field ? ` (found in field ${field})` : ''}`,
  );
}

/** Engine value → app value: document paths become references of this database. */
const isArray = Array.isArray;
const keysOf = Object.keys;

/**
 * Arrays and maps are rebuilt at each level, while objects of other kinds are handed on as the
 * same instance. A Date does not survive the round trip: it was stored as a Timestamp and comes
 * back as one.
 */
export function fromEngineValue(v: unknown, db: Firestore): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof DocumentPath) return new DocumentReference(db, null, v.path);
  if (isArray(v)) return v.map((x) => fromEngineValue(x, db));
  if (isPlainMap(v)) {
    const out: { [k: string]: unknown } = {};
    for (const k of keysOf(v)) out[k] = fromEngineValue((v as { [k: string]: unknown })[k], db);
    return out;
  }
  return v;
}

function checkData(data: unknown, fn: string): asserts data is DocData {
  if (!isPlainMap(data)) {
    throw new CloudError('invalid-argument', `Function ${fn}() called with invalid data. Data must be an object, but it was: ${describe(data)}`);
  }
}

/** Builds and checks a set write (throws at once, like the SDK). */
export function setWrite(path: string, data: unknown, options: SetOptions | undefined, fn: string): Write {
  checkData(data, fn);
  const converted = toEngineValue(data, fn, '', true, 0) as DocData;
  let w: Write & { mergeFields?: string[] };
  // `mergeFields` wins when both options are given. An empty list is truthy too, so it takes this
  // branch and does not turn into a plain overwrite.
  if (options && 'mergeFields' in options && options.mergeFields) {
    w = { op: 'set', path, data: converted, mergeFields: options.mergeFields.map((f) => fieldText(f, fn)) };
  } else if (options && 'merge' in options && options.merge) {
    w = { op: 'set', path, data: converted, merge: true };
  } else {
    w = { op: 'set', path, data: converted };
  }
  validateWrite(w);
  return w;
}

/** updateDoc(ref, data) or updateDoc(ref, field, value, ...moreFieldsAndValues). */
export function updateWrite(path: string, args: unknown[], fn: string): Write {
  let data: DocData;
  if (args.length === 1) {
    checkData(args[0], fn);
    data = newMap();
    for (const key of Object.keys(args[0])) {
      // The stored key is the text from `fieldText`, while errors about the value name the key as
      // the caller wrote it.
      data[fieldText(key, fn)] = toEngineValue((args[0] as DocData)[key], fn, key, true);
    }
  } else {
    if (args.length % 2 !== 0) {
      throw new CloudError('invalid-argument', `Function ${fn}() needs its field and value arguments in pairs.`);
    }
    data = newMap();
    // The arguments `'a', 1, 'b', 2` give i = 0 and 2, hence the pairs a=1 and b=2. If two fields
    // have the same text, the later value replaces the earlier one.
    for (let i = 0; i < args.length; i += 2) {
      const f = args[i];
      if (typeof f !== 'string' && !(f instanceof FieldPath)) {
        throw new CloudError('invalid-argument', `Function ${fn}() called with invalid data. Field paths must be strings or FieldPath objects.`);
      }
      const key = fieldText(f, fn);
      data[key] = toEngineValue(args[i + 1], fn, key, true);
    }
  }
  const w: Write = { op: 'update', path, data };
  validateWrite(w);
  return w;
}
