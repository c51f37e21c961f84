import type { DocumentBackend, Write } from '../core/contract';

// The store refuses very large batches; a process's writes are independent per document,
// so splitting them keeps each batch within bounds without losing meaning.
const MAX_WRITES = 400;

export async function commitAll(db: DocumentBackend, writes: Write[]): Promise<void> {
  for (let i = 0; i < writes.length; i += MAX_WRITES) await db.commit(writes.slice(i, i + MAX_WRITES));
}
