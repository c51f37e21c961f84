// The hosted database's limits on what a write may hold: reserved names, nesting depth and
// document size. Every walk here stops at the depth limit, so a very deep or cyclic value
// fails with the cloud's error instead of overflowing the stack.
import { CloudError, DocData } from '../core/contract';
import { Bytes, DocumentPath, FieldValue, GeoPoint, Timestamp, isPlainMap } from './values';

/** Maps and arrays may nest this deep inside a document. */
export const MAX_NESTING_DEPTH = 20;
/** 1 MiB, counted the hosted way (names, values and a fixed overhead). */
export const MAX_DOCUMENT_BYTES = 1_048_576;

/** A write the hosted database itself refuses: the client hands it back through the promise, as from the server. */
export class LimitError extends CloudError {
  constructor(message: string) {
    super('invalid-argument', message);
  }
}

const RESERVED = /^__.*__$/;

export function isReservedName(name: string): boolean {
  return RESERVED.test(name);
}

/** The longest document or collection id the hosted database takes, in UTF-8 bytes. */
export const MAX_ID_BYTES = 1500;

/** Refuses a path with a document or collection id the hosted database keeps for itself or finds too long. */
export function checkPathIds(path: string): string {
  for (const segment of path.split('/')) {
    if (isReservedName(segment) || segment === '.' || segment === '..') {
      throw new LimitError(`Resource id "${segment}" is invalid because it is reserved (in path ${path}).`);
    }
    if (textBytes(segment) - 1 > MAX_ID_BYTES) {
      throw new LimitError(`Resource id "${segment.slice(0, 40)}..." is invalid because it is longer than ${MAX_ID_BYTES} bytes.`);
    }
  }
  return path;
}

function reservedField(name: string, where: string): LimitError {
  return new LimitError(`Field name "${name}" is reserved: names that start and end with "__" cannot be written (found in field ${where}).`);
}

export function tooDeep(where: string): LimitError {
  return new LimitError(
    `Property ${where} contains an invalid nested entity: maps and arrays may nest at most ${MAX_NESTING_DEPTH} levels deep.`,
  );
}

function emptyField(where: string): LimitError {
  return new LimitError(`Document fields must not be empty (found in field ${where}).`);
}

/** Refuses empty and reserved field names in the segments of a dotted path. */
export function checkFieldSegments(segments: string[]): void {
  for (const s of segments) {
    if (s === '') throw emptyField(segments.map((x) => x || '``').join('.'));
    if (isReservedName(s)) throw reservedField(s, segments.join('.'));
  }
}

/**
 * Checks a value written at `depth` (how deep its field sits: 1 for a top-level field): field
 * names and nesting. Runs before anything else walks the value.
 */
export function checkWrittenValue(v: unknown, where: string, depth: number): void {
  if (v === null || typeof v !== 'object' || v instanceof FieldValue) return;
  if (v instanceof Timestamp || v instanceof DocumentPath || v instanceof GeoPoint || v instanceof Bytes || v instanceof Date) return;
  const isList = Array.isArray(v);
  if (!isList && !isPlainMap(v)) return;
  if (depth + 1 > MAX_NESTING_DEPTH) throw tooDeep(where);
  if (isList) {
    for (const x of v) checkWrittenValue(x, where, depth + 1);
    return;
  }
  for (const k of Object.keys(v)) {
    const inner = where ? `${where}.${k || '``'}` : k || '``';
    if (k === '') throw emptyField(inner);
    if (isReservedName(k)) throw reservedField(k, inner);
    checkWrittenValue((v as { [k: string]: unknown })[k], inner, depth + 1);
  }
}

/** UTF-8 length of a string plus one, as the hosted database counts a string. */
function textBytes(s: string): number {
  let n = 1;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

function pathBytes(path: string): number {
  let n = 16;
  for (const s of path.split('/')) n += textBytes(s);
  return n;
}

function valueBytes(v: unknown): number {
  if (v === null || v === undefined) return 1;
  switch (typeof v) {
    case 'boolean':
      return 1;
    case 'number':
      return 8;
    case 'string':
      return textBytes(v);
  }
  if (v instanceof Timestamp) return 8;
  if (v instanceof GeoPoint) return 16;
  if (v instanceof Bytes) return v._raw().length;
  if (v instanceof DocumentPath) return pathBytes(v.path);
  if (Array.isArray(v)) return v.reduce((n: number, x) => n + valueBytes(x), 0);
  let n = 0;
  for (const k of Object.keys(v as object)) n += textBytes(k) + valueBytes((v as { [k: string]: unknown })[k]);
  return n;
}

/** The stored size of a document, as the hosted database counts it. */
export function documentBytes(path: string, data: DocData): number {
  return pathBytes(path) + valueBytes(data) + 32;
}

/** Checks a document as a commit would store it: nesting (field paths can stack maps) and size. */
export function checkStoredDocument(path: string, data: DocData): void {
  checkWrittenValue(data, '', 0);
  const size = documentBytes(path, data);
  if (size > MAX_DOCUMENT_BYTES) {
    throw new LimitError(
      `Document '${path}' cannot be written because its size (${size.toLocaleString('en-US')} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES.toLocaleString('en-US')} bytes.`,
    );
  }
}
