// Values of the document engine: timestamps, references, geo points, bytes,
// field-value sentinels, deep equality, the hosted store's total order across
// types, and the JSON encoding used to persist documents.
import { CloudError } from '../core/contract';

const MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253402300799; // 9999-12-31T23:59:59Z

/**
 * Nanoseconds always count forward from `seconds`, also before 1970: one and a half seconds before
 * the epoch is seconds -2 with nanoseconds 500000000. Each instant thus has one representation,
 * which lets isEqual and compareValues work field by field.
 */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    // Number.isInteger also refuses NaN and the infinities. NaN would slip through the range
    // checks below, because every comparison with it is false.
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new CloudError('invalid-argument', `Timestamp needs whole seconds and nanoseconds, got ${seconds}, ${nanoseconds}`);
    }
    if (nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new CloudError('invalid-argument', `Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    if (seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw new CloudError('invalid-argument', `Timestamp seconds out of range: ${seconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    // An invalid Date yields NaN here, which the constructor then refuses with "invalid-argument".
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(milliseconds: number): Timestamp {
    // Rounding down, not toward zero, keeps the nanoseconds non-negative: -1 ms becomes seconds -1
    // and nanoseconds 999000000.
    const seconds = Math.floor(milliseconds / 1000);
    const nanos = Math.floor((milliseconds - seconds * 1000) * 1e6);
    // A fractional input can round up to a full second. For -1e-14 ms the seconds are -1 and the
    // remainder computes as exactly 1000 ms, or 1e9 nanoseconds, which the constructor would
    // refuse without this cap.
    return new Timestamp(seconds, Math.min(nanos, 999999999));
  }

  toDate(): Date {
    // Date holds whole milliseconds, so anything finer is lost, and a timestamp taken to a Date
    // and back may no longer equal the original.
    return new Date(this.toMillis());
  }

  toMillis(): number {
    // The result can have a fraction: seconds 1 with nanoseconds 500000 gives 1000.5.
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number; type: string } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds, type: 'firestore/timestamp/1.0' };
  }

  static fromJSON(json: object): Timestamp {
    const j = json as { seconds?: unknown; nanoseconds?: unknown };
    if (typeof j.seconds !== 'number' || typeof j.nanoseconds !== 'number') {
      throw new CloudError('invalid-argument', 'Timestamp.fromJSON needs seconds and nanoseconds');
    }
    // Going through the constructor applies the whole-number and range checks to parsed input as
    // well.
    return new Timestamp(j.seconds, j.nanoseconds);
  }

  /** Sorts lexicographically like the timestamps, so `<` and `>` work on them. */
  valueOf(): string {
    // Counting from the earliest allowed second removes negative numbers, whose text would sort
    // wrongly. The largest result, 315537897599, has 12 digits, so the padding below gives every
    // timestamp the same width.
    const adjusted = this.seconds - MIN_SECONDS;
    return `${String(adjusted).padStart(12, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }
}

/** A reference value stored in a document: the full path of another document. */
export class DocumentPath {
  constructor(readonly path: string) {}
  get id(): string {
    // Without a slash lastIndexOf gives -1 and the slice starts at 0, so a single segment is its
    // own id.
    const i = this.path.lastIndexOf('/');
    return this.path.slice(i + 1);
  }
  isEqual(other: unknown): boolean {
    return other instanceof DocumentPath && other.path === this.path;
  }
  toString(): string {
    return `DocumentPath(${this.path})`;
  }
}

export class GeoPoint {
  private readonly lat: number;
  private readonly lng: number;
  constructor(latitude: number, longitude: number) {
    // Both limits are inclusive. The finiteness test is what stops NaN, which would pass the two
    // comparisons.
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
      throw new CloudError('invalid-argument', `Latitude must be a number between -90 and 90, got ${latitude}`);
    }
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
      throw new CloudError('invalid-argument', `Longitude must be a number between -180 and 180, got ${longitude}`);
    }
    this.lat = latitude;
    this.lng = longitude;
  }
  get latitude(): number {
    return this.lat;
  }
  get longitude(): number {
    return this.lng;
  }
  isEqual(other: GeoPoint): boolean {
    return other instanceof GeoPoint && other.lat === this.lat && other.lng === this.lng;
  }
  toJSON(): { latitude: number; longitude: number; type: string } {
    return { latitude: this.lat, longitude: this.lng, type: 'firestore/geoPoint/1.0' };
  }
  static fromJSON(json: object): GeoPoint {
    const j = json as { latitude: number; longitude: number };
    return new GeoPoint(j.latitude, j.longitude);
  }
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    // Three bytes form one 24-bit number that is read out as four 6-bit digits. Missing bytes
    // count as 0 and their digits become "=": the single byte 77 gives 19 and 16, so "TQ==".
    const n = (a << 16) | (b << 8) | c;
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

function fromBase64(text: string): Uint8Array {
  // Padding and line breaks are dropped before decoding; the length of the last chunk then tells
  // how many bytes it carries.
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const out: number[] = [];
  for (let i = 0; i < clean.length; i += 4) {
    const chunk = clean.slice(i, i + 4);
    let n = 0;
    // Missing digits are shifted in as 0 so that the bytes sit at the same positions as in a full
    // chunk. "TQ" becomes 77 << 16, and with only two characters just the top byte, 77, is pushed.
    for (let j = 0; j < 4; j++) n = (n << 6) | (j < chunk.length ? B64.indexOf(chunk[j]) : 0);
    out.push((n >> 16) & 255);
    if (chunk.length > 2) out.push((n >> 8) & 255);
    if (chunk.length > 3) out.push(n & 255);
  }
  return new Uint8Array(out);
}

/**
 * An instance counts as immutable, and cloneValue shares it on that basis. The private constructor
 * leads callers to the factories, which store a new array, and toUint8Array hands out a copy.
 */
export class Bytes {
  private constructor(private readonly bytes: Uint8Array) {}
  static fromBase64String(base64: string): Bytes {
    return new Bytes(fromBase64(base64));
  }
  static fromUint8Array(array: Uint8Array): Bytes {
    return new Bytes(new Uint8Array(array));
  }
  toBase64(): string {
    return toBase64(this.bytes);
  }
  toUint8Array(): Uint8Array {
    return new Uint8Array(this.bytes);
  }
  toString(): string {
    return `Bytes(base64: ${this.toBase64()})`;
  }
  isEqual(other: Bytes): boolean {
    return other instanceof Bytes && compareBytes(this.bytes, other.bytes) === 0;
  }
  toJSON(): object {
    return { bytes: this.toBase64(), type: 'firestore/bytes/1.0' };
  }
  static fromJSON(json: object): Bytes {
    return Bytes.fromBase64String((json as { bytes: string }).bytes);
  }
  /** @internal */
  _raw(): Uint8Array {
    // This is the internal array, not a copy, so that comparing does not allocate. Callers must
    // only read it.
    return this.bytes;
  }
}

/**
 * Bytes compare as unsigned numbers; when one array is a prefix of the other, the shorter sorts
 * first.
 */
function compareBytes(a: Uint8Array, b: Uint8Array): number {
  const n = a.length < b.length ? a.length : b.length;
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}

// ---------------------------------------------------------------------------
// Field-value sentinels

export type SentinelKind = 'serverTimestamp' | 'increment' | 'arrayUnion' | 'arrayRemove' | 'delete';

/**
 * A sentinel stands for a change to a field, not for a value. typeOrder has no rank of its own for
 * it, so it must not reach comparisons or indexes; assertStorable refuses it unless the caller
 * allows sentinels.
 */
export class FieldValue {
  /** @internal */
  constructor(
    readonly _kind: SentinelKind,
    readonly _operand?: unknown,
  ) {}
  isEqual(other: FieldValue): boolean {
    // A missing operand is turned into null, so two serverTimestamp() sentinels are equal. Array
    // operands compare element by element, and their order counts.
    return other instanceof FieldValue && other._kind === this._kind && valuesEqual(other._operand ?? null, this._operand ?? null);
  }
}

export function serverTimestamp(): FieldValue {
  return new FieldValue('serverTimestamp');
}

export function increment(n: number): FieldValue {
  if (typeof n !== 'number') throw new CloudError('invalid-argument', 'increment() requires a number');
  return new FieldValue('increment', n);
}

export function arrayUnion(...elements: unknown[]): FieldValue {
  // The operand is always an array, even for no arguments or just one.
  return new FieldValue('arrayUnion', elements);
}

export function arrayRemove(...elements: unknown[]): FieldValue {
  return new FieldValue('arrayRemove', elements);
}

export function deleteField(): FieldValue {
  return new FieldValue('delete');
}

// ---------------------------------------------------------------------------
// Type order, comparison and equality

export const TypeOrder = {
  Null: 0,
  Boolean: 1,
  Number: 2,
  Timestamp: 3,
  String: 4,
  Bytes: 5,
  Reference: 6,
  GeoPoint: 7,
  Array: 8,
  Map: 9,
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type TypeOrder = (typeof TypeOrder)[keyof typeof TypeOrder];

// Hot paths keep the globals they use in module constants (global lookups are slow in sandboxed contexts).
const getProto = Object.getPrototypeOf;
const OBJECT_PROTO = Object.prototype;
const isArray = Array.isArray;
const keysOf = Object.keys;

/** A map of stored data: without a prototype, so no key can reach a shared object. */
export function newMap(): { [k: string]: unknown } {
  return Object.create(null) as { [k: string]: unknown };
}

/**
 * True for object literals and for maps made by newMap. Arrays and class instances have another
 * prototype and fail, as does an object literal that comes from another JavaScript realm.
 */
export function isPlainMap(v: unknown): v is { [k: string]: unknown } {
  if (v === null || typeof v !== 'object') return false;
  const proto = getProto(v);
  return proto === OBJECT_PROTO || proto === null;
}

export function typeOrder(v: unknown): TypeOrder {
  // Undefined ranks with null, so a comparison never throws on a missing value. Code that must
  // tell a missing field from a null one has to test before it compares.
  if (v === null || v === undefined) return TypeOrder.Null;
  switch (typeof v) {
    case 'boolean':
      return TypeOrder.Boolean;
    case 'number':
      return TypeOrder.Number;
    case 'string':
      return TypeOrder.String;
  }
  if (v instanceof Timestamp) return TypeOrder.Timestamp;
  if (v instanceof Bytes) return TypeOrder.Bytes;
  if (v instanceof DocumentPath) return TypeOrder.Reference;
  if (v instanceof GeoPoint) return TypeOrder.GeoPoint;
  if (isArray(v)) return TypeOrder.Array;
  // Whatever is left counts as a map, foreign class instances and sentinels included. Those have
  // to be kept out beforehand by assertStorable, since nothing here reports them.
  return TypeOrder.Map;
}

/** Strings compare by their UTF-8 bytes in the hosted store; UTF-16 order differs only for surrogates. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = a.length < b.length ? a.length : b.length;
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) {
      // Surrogates stand for characters above U+FFFF, whose UTF-8 form sorts after everything
      // below, though their units are smaller than U+E000 to U+FFFF. U+1F600 starts with unit
      // D83D, less than FF5E, yet it must sort after U+FF5E.
      const xs = x >= 0xd800 && x <= 0xdfff;
      const ys = y >= 0xd800 && y <= 0xdfff;
      // With two surrogates or with none, the order of the units already agrees with the byte
      // order.
      if (xs === ys) return x < y ? -1 : 1;
      return xs ? 1 : -1;
    }
  }
  return a.length < b.length ? -1 : a.length > b.length ? 1 : 0;
}

function compareNumbers(a: number, b: number): number {
  // These three tests settle every pair without NaN, and 0 equals -0. Only a pair with at least
  // one NaN gets past them.
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  // NaN sorts before every other number and equals itself.
  const an = a !== a;
  const bn = b !== b;
  if (an && bn) return 0;
  return an ? -1 : 1;
}

/** Compares two document paths segment by segment (the separator sorts before every character), without splitting. */
export function comparePaths(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) {
      // A slash ends a segment, and a segment that is a prefix of another sorts first. So "a/b"
      // comes before "a-b", although "-" has the lower character code.
      if (x === 47) return -1;
      if (y === 47) return 1;
      const xs = x >= 0xd800 && x <= 0xdfff;
      const ys = y >= 0xd800 && y <= 0xdfff;
      if (xs === ys) return x < y ? -1 : 1;
      return xs ? 1 : -1;
    }
  }
  // Equal strings have returned already, so here one path is a true prefix of the other and the
  // lengths must differ.
  return a.length < b.length ? -1 : 1;
}

export function sortedKeys(m: { [k: string]: unknown }): string[] {
  return keysOf(m).sort(compareStrings);
}

/** Total order of the hosted store: null < boolean < number < timestamp < string < bytes < reference < geopoint < array < map. */
export function compareValues(a: unknown, b: unknown): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  // Values of different types are ordered by rank alone: every number sorts before every string.
  // Callers should use only the sign of the result, as its size varies from type to type.
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case TypeOrder.Null:
      return 0;
    case TypeOrder.Boolean:
      return (a ? 1 : 0) - (b ? 1 : 0);
    case TypeOrder.Number:
      return compareNumbers(a as number, b as number);
    case TypeOrder.Timestamp: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return x.seconds !== y.seconds ? (x.seconds < y.seconds ? -1 : 1) : x.nanoseconds - y.nanoseconds;
    }
    case TypeOrder.String:
      return compareStrings(a as string, b as string);
    case TypeOrder.Bytes:
      return compareBytes((a as Bytes)._raw(), (b as Bytes)._raw());
    case TypeOrder.Reference:
      return comparePaths((a as DocumentPath).path, (b as DocumentPath).path);
    case TypeOrder.GeoPoint: {
      const x = a as GeoPoint;
      const y = b as GeoPoint;
      // The longitude is looked at only if the latitudes compare as 0.
      return compareNumbers(x.latitude, y.latitude) || compareNumbers(x.longitude, y.longitude);
    }
    case TypeOrder.Array: {
      const x = a as unknown[];
      const y = b as unknown[];
      const n = x.length < y.length ? x.length : y.length;
      // The first differing element decides, then the length: [1, 2] sorts before [1, 2, 0], which
      // sorts before [1, 3].
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as { [k: string]: unknown };
      const y = b as { [k: string]: unknown };
      const kx = sortedKeys(x);
      const ky = sortedKeys(y);
      const n = kx.length < ky.length ? kx.length : ky.length;
      for (let i = 0; i < n; i++) {
        // Keys are walked in sorted order, and each key is compared before its value. {a: 2} sorts
        // before {b: 1} because of the key, and {a: 1, b: 9} before {a: 2} because of the value of
        // a. Insertion order has no effect.
        const c = compareStrings(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return kx.length - ky.length;
    }
  }
}

/**
 * Agrees with compareValues returning 0, but avoids sorting map keys and gives up early when
 * lengths differ. Null and undefined are equal here, as are 0 and -0.
 */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const t = typeof a;
  if (t === 'string' || t === 'boolean') return false;
  // Equal numbers have left at the first line, so two numbers reaching this point can be equal
  // only if both are NaN, the one value that differs from itself.
  if (t === 'number') return typeof b === 'number' && a !== a && b !== b;
  const ta = typeOrder(a);
  if (ta !== typeOrder(b)) return false;
  switch (ta) {
    case TypeOrder.Number:
      return Number.isNaN(a as number) && Number.isNaN(b as number);
    case TypeOrder.Array: {
      const x = a as unknown[];
      const y = b as unknown[];
      if (x.length !== y.length) return false;
      for (let i = 0; i < x.length; i++) if (!valuesEqual(x[i], y[i])) return false;
      return true;
    }
    case TypeOrder.Map: {
      const x = a as { [k: string]: unknown };
      const y = b as { [k: string]: unknown };
      const kx = keysOf(x);
      // With the same number of keys on both sides, looking up the keys of one map is enough;
      // their order plays no part.
      if (kx.length !== keysOf(y).length) return false;
      for (const k of kx) if (!(k in y) || !valuesEqual(x[k], y[k])) return false;
      return true;
    }
    default:
      // Reached by null, timestamps, bytes, references and geo points, whose order gives 0 exactly
      // when their contents are the same.
      return compareValues(a, b) === 0;
  }
}

/** A string that is equal for equal values (used as a key of equality indexes and query identity). */
export function canonicalKey(v: unknown): string {
  // The leading letter keeps types apart: 1 becomes d1, true becomes b1 and "1" becomes s"1". The
  // result must agree with valuesEqual, or an equality index would miss documents that the filter
  // accepts.
  switch (typeOrder(v)) {
    case TypeOrder.Null:
      return 'n';
    case TypeOrder.Boolean:
      return v ? 'b1' : 'b0';
    case TypeOrder.Number: {
      const n = v as number;
      // All NaN values share one key, and 0 and -0 share d0, as valuesEqual demands.
      return Number.isNaN(n) ? 'dNaN' : `d${n === 0 ? 0 : n}`;
    }
    case TypeOrder.Timestamp:
      return `t${(v as Timestamp).seconds}.${(v as Timestamp).nanoseconds}`;
    case TypeOrder.String:
      // The JSON quoting stops text from being read as structure: ["a,b"] gives a[s"a,b"] while
      // ["a", "b"] gives a[s"a",s"b"].
      return `s${JSON.stringify(v)}`;
    case TypeOrder.Bytes:
      return `y${(v as Bytes).toBase64()}`;
    case TypeOrder.Reference:
      return `r${JSON.stringify((v as DocumentPath).path)}`;
    case TypeOrder.GeoPoint:
      return `g${(v as GeoPoint).latitude},${(v as GeoPoint).longitude}`;
    case TypeOrder.Array:
      return `a[${(v as unknown[]).map(canonicalKey).join(',')}]`;
    default: {
      const m = v as { [k: string]: unknown };
      // Sorting the keys gives {a: 1, b: 2} and {b: 2, a: 1} the same string.
      return `m{${sortedKeys(m)
        .map((k) => `${JSON.stringify(k)}:${canonicalKey(m[k])}`)
        .join(',')}}`;
    }
  }
}

/** Deep copy of a stored value (immutable leaf classes are shared). */
export function cloneValue<T>(v: T): T {
  if (v === null || typeof v !== 'object') return v;
  if (isArray(v)) return v.map(cloneValue) as unknown as T;
  if (isPlainMap(v)) {
    // The copy is always a map without a prototype, even if the source was an object literal.
    const out = newMap();
    for (const k of keysOf(v)) out[k] = cloneValue((v as { [k: string]: unknown })[k]);
    return out as T;
  }
  return v;
}

// ---------------------------------------------------------------------------
// Persistence encoding: JSON with tagged values

const TAG = '__t';

/**
 * The output holds only what JSON can carry; richer values become an object whose TAG entry names
 * the kind, and decodeValue reads it back. Undefined turns into null, so that difference does not
 * survive.
 */
export function encodeValue(v: unknown): unknown {
  if (v === null || v === undefined) return null;
  switch (typeof v) {
    case 'boolean':
    case 'string':
      return v;
    case 'number':
      // JSON has no NaN or infinities and would write them as null, so they travel as tagged text
      // such as "NaN". Minus zero is stored as 0, the way JSON prints it anyway.
      if (Number.isFinite(v)) return Object.is(v, -0) ? 0 : v;
      return { [TAG]: 'num', v: String(v) };
  }
  if (v instanceof Timestamp) return { [TAG]: 'ts', s: v.seconds, n: v.nanoseconds };
  if (v instanceof DocumentPath) return { [TAG]: 'ref', p: v.path };
  if (v instanceof GeoPoint) return { [TAG]: 'geo', lat: v.latitude, lng: v.longitude };
  if (v instanceof Bytes) return { [TAG]: 'bytes', b: v.toBase64() };
  // Only writes waiting to be sent hold sentinels; stored documents never do.
  if (v instanceof FieldValue) return v._operand === undefined ? { [TAG]: 'fv', k: v._kind } : { [TAG]: 'fv', k: v._kind, o: encodeValue(v._operand) };
  if (isArray(v)) return v.map(encodeValue);
  const m = v as { [k: string]: unknown };
  const out = newMap();
  for (const k of keysOf(m)) out[k] = encodeValue(m[k]);
  // A user's map may itself have a key equal to TAG. Stored bare, {__t: "ts", s: 1} would be
  // decoded as a timestamp, so such a map is wrapped once more under the "map" tag.
  return TAG in m ? { [TAG]: 'map', v: out } : out;
}

export function decodeValue(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (isArray(v)) return v.map(decodeValue);
  const m = v as { [k: string]: unknown };
  // Encoded user maps with this key are always wrapped, so a string tag at this level comes from
  // encodeValue. A tag that no case knows falls out of the switch and is decoded as an ordinary
  // map.
  if (typeof m[TAG] === 'string') {
    switch (m[TAG]) {
      case 'num':
        return Number(m.v);
      case 'ts':
        // The constructors check their ranges again, so damaged data throws here.
        return new Timestamp(m.s as number, m.n as number);
      case 'ref':
        return new DocumentPath(m.p as string);
      case 'geo':
        return new GeoPoint(m.lat as number, m.lng as number);
      case 'bytes':
        return Bytes.fromBase64String(m.b as string);
      case 'fv':
        // Testing for the entry, not its value, restores an undefined operand for sentinels that
        // were written without one.
        return new FieldValue(m.k as SentinelKind, 'o' in m ? decodeValue(m.o) : undefined);
      case 'map': {
        const inner = m.v as { [k: string]: unknown };
        const out = newMap();
        // The inner map's own TAG entry is copied as plain data and not interpreted. Calling
        // decodeValue on the whole of `inner` would undo the protection that the wrapper gives.
        for (const k of keysOf(inner)) out[k] = decodeValue(inner[k]);
        return out;
      }
    }
  }
  const out = newMap();
  for (const k of keysOf(m)) out[k] = decodeValue(m[k]);
  return out;
}

/** Checks that a value can be stored (no undefined, no functions, no foreign class instances, no sentinels). */
export function assertStorable(v: unknown, where: string, allowSentinels: boolean, inArray = false): void {
  if (v === null) return;
  switch (typeof v) {
    case 'boolean':
    case 'number':
    case 'string':
      return;
    case 'undefined':
      throw new CloudError('invalid-argument', `Unsupported field value: undefined (found in field ${where})`);
    case 'object':
      break;
    default:
      throw new CloudError('invalid-argument', `Unsupported field value: a ${typeof v} (found in field ${where})`);
  }
  if (v instanceof FieldValue) {
    if (!allowSentinels || inArray) {
      throw new CloudError('invalid-argument', `${describeSentinel(v)} is not supported inside arrays or here (found in field ${where})`);
    }
    return;
  }
  if (v instanceof Timestamp || v instanceof DocumentPath || v instanceof GeoPoint || v instanceof Bytes) return;
  if (isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      // Only an array directly inside another is refused; [{a: [1]}] passes, because a map stands
      // between the two.
      if (isArray(v[i])) throw new CloudError('invalid-argument', `Nested arrays are not supported (found in field ${where})`);
      assertStorable(v[i], where, allowSentinels, true);
    }
    return;
  }
  if (!isPlainMap(v)) {
    throw new CloudError('invalid-argument', `Unsupported field value: a custom object (found in field ${where})`);
  }
  // The field path grows with each level, so an error can name "address.city". Array elements add
  // nothing to it and report the path of their array.
  for (const k of keysOf(v)) assertStorable((v as { [k: string]: unknown })[k], where ? `${where}.${k}` : k, allowSentinels, false);
}

export function describeSentinel(v: FieldValue): string {
  switch (v._kind) {
    case 'serverTimestamp':
      return 'serverTimestamp()';
    case 'increment':
      return 'increment()';
    case 'arrayUnion':
      return 'arrayUnion()';
    case 'arrayRemove':
      return 'arrayRemove()';
    // The remaining kind is "delete". A new SentinelKind needs its own case above, or error
    // messages will call it deleteField().
    default:
      return 'deleteField()';
  }
}
