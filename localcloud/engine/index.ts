// The document engine's public surface.
export { createDocumentEngine, BACKEND, MAX_BATCH_WRITES } from './engine';
export type { DocumentEngine, DocumentEngineOptions, Precondition, ReadCounts } from './engine';
export type { QuerySpec, Filter, FieldFilter, CompositeFilter, OrderSpec, Bound, FilterOp, FieldRef } from './query';
export { MAX_DISJUNCTIVE_VALUES } from './query';
export { KEY_FIELD, autoId, formatFieldPath, parseFieldPath } from './paths';
export {
  Timestamp,
  DocumentPath,
  GeoPoint,
  Bytes,
  FieldValue,
  serverTimestamp,
  increment,
  arrayUnion,
  arrayRemove,
  deleteField,
  compareValues,
  valuesEqual,
  encodeValue,
  decodeValue,
} from './values';
