// Document and collection paths, automatic ids, and field paths inside documents.
import { CloudError, DocData } from '../core/contract';
import { isPlainMap, newMap } from './values';

/** Splits a slash-separated path into segments; leading and trailing slashes are ignored. */
export function splitPath(path: string): string[] {
  if (typeof path !== 'string') throw new CloudError('invalid-argument', `Invalid path: ${String(path)}`);
  const trimmed = path.replace(/^\/+/, '').replace(/\/+$/, '');
  // Splitting an empty string would give one empty segment, which has the odd length of a valid
  // collection path. Returning no segments lets both normalizers refuse it.
  if (trimmed === '') return [];
  // Checked after trimming, so only doubled slashes between segments fail: "//posts/p1/" is
  // accepted as posts/p1, while "posts//p1" throws.
  if (trimmed.includes('//')) throw new CloudError('invalid-argument', `Invalid path (${path}). Paths must not contain // in them.`);
  return trimmed.split('/');
}

export function joinPath(segments: string[]): string {
  return segments.join('/');
}

export function normalizeDocPath(path: string): string {
  const segs = splitPath(path);
  // Zero is even, so the empty path needs its own test here.
  if (segs.length === 0 || segs.length % 2 !== 0) {
    throw new CloudError(
      'invalid-argument',
      `Invalid document reference. Document references must have an even number of segments, but ${segs.join('/')} has ${segs.length}.`,
    );
  }
  // Rejoining the segments gives one spelling per document, so "/posts/p1/" and "posts/p1" compare
  // as equal strings.
  return segs.join('/');
}

export function normalizeCollectionPath(path: string): string {
  const segs = splitPath(path);
  // This also refuses the empty path, since 0 % 2 is 0.
  if (segs.length % 2 !== 1) {
    throw new CloudError(
      'invalid-argument',
      `Invalid collection reference. Collection references must have an odd number of segments, but ${segs.join('/')} has ${segs.length}.`,
    );
  }
  return segs.join('/');
}

/** "a/b/c/d" → "a/b/c". */
export function parentOf(docPath: string): string {
  // A path with a single segment has no parent and yields an empty string.
  const i = docPath.lastIndexOf('/');
  return i < 0 ? '' : docPath.slice(0, i);
}

/** Last segment of a path. */
export function lastSegment(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c && typeof c.getRandomValues === 'function') {
    c.getRandomValues(bytes);
  } else {
    for (let i = 0; i < n; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  return bytes;
}

/** A 20-character automatic id of letters and digits, without modulo bias. */
export function autoId(): string {
  // With 62 characters this is 4 * 62 = 248. Bytes from 248 to 255 are thrown away, because
  // wrapping them round would give the first eight characters a fifth chance where the others have
  // four. An accepted byte of 65 becomes index 3, the letter D.
  const maxMultiple = Math.floor(256 / ID_CHARS.length) * ID_CHARS.length;
  let id = '';
  // Rejected bytes can leave a batch of 40 short of 20 characters, so another batch is drawn until
  // the id is full.
  while (id.length < 20) {
    const bytes = randomBytes(40);
    for (let i = 0; i < bytes.length && id.length < 20; i++) {
      if (bytes[i] < maxMultiple) id += ID_CHARS.charAt(bytes[i] % ID_CHARS.length);
    }
  }
  return id;
}

// ---------------------------------------------------------------------------
// Field paths

const SIMPLE_SEGMENT = /^[_a-zA-Z][_a-zA-Z0-9]*$/;

/** The key field: ordering and filtering on the document's own path. */
export const KEY_FIELD = '__name__';

/** Parses a dotted field path; segments may be quoted with backticks (`a.b` is one segment). */
export function parseFieldPath(text: string): string[] {
  if (typeof text !== 'string' || text === '') {
    throw new CloudError('invalid-argument', 'Invalid field path. Field paths must be non-empty strings.');
  }
  const segs: string[] = [];
  let cur = '';
  let quoted = false;
  // Tells a quoted empty segment, which is allowed, from a missing one, which is an error. It is
  // reset at each dot.
  let hadQuote = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      // Inside quotes a backslash takes the next character literally, which is how a segment can
      // hold a backtick. Outside quotes it is an ordinary character.
      if (ch === '\\' && i + 1 < text.length) {
        cur += text[++i];
      } else if (ch === '`') {
        quoted = false;
      } else {
        cur += ch;
      }
    } else if (ch === '`') {
      quoted = true;
      hadQuote = true;
    } else if (ch === '.') {
      if (cur === '' && !hadQuote) throw new CloudError('invalid-argument', `Invalid field path (${text}). Paths must not be empty, begin with '.', end with '.', or contain '..'`);
      segs.push(cur);
      cur = '';
      hadQuote = false;
    } else {
      cur += ch;
    }
  }
  if (quoted) throw new CloudError('invalid-argument', `Invalid field path (${text}): unterminated backtick`);
  // The last segment has no dot after it to trigger the check in the loop, so a path such as "a."
  // is caught here.
  if (cur === '' && !hadQuote) throw new CloudError('invalid-argument', `Invalid field path (${text}). Paths must not be empty, begin with '.', end with '.', or contain '..'`);
  segs.push(cur);
  return segs;
}

/** Inverse of parseFieldPath: quotes segments that are not plain identifiers. */
export function formatFieldPath(segments: string[]): string {
  // Backslashes are doubled before backticks are escaped; in the other order, the backslashes
  // added for the backticks would be doubled too and the text would not parse back. An empty
  // segment becomes a pair of backticks, which the parser accepts.
  return segments
    .map((s) => (SIMPLE_SEGMENT.test(s) ? s : '`' + s.replace(/\\/g, '\\\\').replace(/`/g, '\\`') + '`'))
    .join('.');
}

/**
 * Taken from the prototype so that a document field called hasOwnProperty can't replace the check.
 */
const hasOwn = Object.prototype.hasOwnProperty;

/**
 * Gives undefined both for a missing field and for a path that runs through something other than a
 * plain map. With no segments it returns the data itself.
 */
export function getField(data: DocData | null | undefined, segments: string[]): unknown {
  let cur: unknown = data;
  for (const s of segments) {
    if (!isPlainMap(cur)) return undefined;
    // Without this, a name like toString could find an inherited member and count as a field.
    if (!hasOwn.call(cur, s)) return undefined;
    cur = (cur as { [k: string]: unknown })[s];
  }
  return cur;
}

/** Sets a nested field, creating (or replacing non-map values by) maps on the way. */
export function setField(data: DocData, segments: string[], value: unknown): void {
  // Changes data in place and needs at least one segment. Setting a.b on a document where a is 5
  // replaces the 5 with a new map holding b.
  let cur: { [k: string]: unknown } = data;
  for (let i = 0; i < segments.length - 1; i++) {
    const next = hasOwn.call(cur, segments[i]) ? cur[segments[i]] : undefined;
    if (!isPlainMap(next)) {
      const m = newMap();
      cur[segments[i]] = m;
      cur = m;
    } else {
      cur = next;
    }
  }
  cur[segments[segments.length - 1]] = value;
}

/**
 * Unlike setField it never creates maps: if a step on the way is absent or not a map, nothing
 * changes. A parent emptied by the removal stays, so removing a.b from a map holding only b leaves
 * a as an empty map.
 */
export function removeField(data: DocData, segments: string[]): void {
  let cur: unknown = data;
  for (let i = 0; i < segments.length - 1; i++) {
    if (!isPlainMap(cur) || !hasOwn.call(cur, segments[i])) return;
    cur = (cur as { [k: string]: unknown })[segments[i]];
  }
  if (isPlainMap(cur)) delete (cur as { [k: string]: unknown })[segments[segments.length - 1]];
}
