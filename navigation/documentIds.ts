// Ids that arrive from outside the app (links, notifications) become path segments of the store
// only when they look like plain document ids.

/** What a document id taken from a link must look like to be used as a path segment of the store. */
export function isPlainDocumentId(id: unknown): id is string {
  return (
    typeof id === 'string' &&
    id.length > 0 &&
    id.length <= 1500 &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !/^__.*__$/.test(id)
  );
}
