// Who may read and write which stored objects.
import type { AuthInfo, DocumentBackend } from '../core/contract';

export type StorageOp = 'read' | 'write';

export function storageAllows(op: StorageOp, path: string, auth: AuthInfo | null, db: DocumentBackend | null): boolean {
  const [folder, name, ...rest] = path.split('/');
  if (!name || rest.length > 0) return false;
  switch (folder) {
    case 'workouts': // the catalogue's pictures and videos
      return op === 'read' || auth?.token.role === 'admin';
    // Pictures are named "<uid>_<ms>_<random>": the name tells whose they are. An admin who
    // deletes someone's post removes its pictures too.
    case 'images':
      return auth !== null && (op === 'read' || ownName(name, auth) || auth.token.role === 'admin');
    case 'pfps':
      return auth !== null && (op === 'read' || ownName(name, auth));
    case 'group_photos':
      return auth !== null && (op === 'read' || isGroupAdmin(db, name, auth.uid));
    default:
      return false;
  }
}

const ownName = (name: string, auth: AuthInfo) => name.startsWith(`${auth.uid}_`);

function isGroupAdmin(db: DocumentBackend | null, groupID: string, uid: string): boolean {
  return db?.getDoc(`members/${groupID}_${uid}`)?.data.groupRole === 'admin';
}
