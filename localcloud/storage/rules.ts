// Who may read and write which stored objects.
import type { AuthInfo, DocumentBackend } from '../core/contract';

export type StorageOp = 'read' | 'write';

export function storageAllows(op: StorageOp, path: string, auth: AuthInfo | null, db: DocumentBackend | null): boolean {
  const [folder, name, ...rest] = path.split('/');
  if (!name || rest.length > 0) return false;
  switch (folder) {
    case 'workouts': // the catalogue's pictures and videos
      return op === 'read' || auth?.token.role === 'admin';
    case 'images':
    case 'pfps':
      return auth !== null;
    case 'group_photos':
      return auth !== null && (op === 'read' || isGroupAdmin(db, name, auth.uid));
    default:
      return false;
  }
}

function isGroupAdmin(db: DocumentBackend | null, groupID: string, uid: string): boolean {
  return (db?.listCollection('members') ?? []).some(
    (m) => m.data.groupID === groupID && m.data.userID === uid && m.data.groupRole === 'admin',
  );
}
