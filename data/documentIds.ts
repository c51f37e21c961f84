// Ids that arrive from outside (links, notification records) are used as path segments only when plain.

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
