// Who may read, write and delete which stored objects; kept in step with storage.rules.
import type { AuthInfo, DocumentBackend } from '../core/contract';

export type StorageOp = 'read' | 'write' | 'delete';

/** What a write stores; absent when access is checked before the bytes are sent. */
export interface IncomingObject {
  size: number;
  contentType: string;
}

const MB = 1024 * 1024;

const fits = (object: IncomingObject | undefined, maxMB: number, types: RegExp) =>
  object === undefined || (object.size < maxMB * MB && types.test(object.contentType));
// Only the raster types the app stores: a picture is served from the app's own origin, so a type
// that can carry script (an SVG, a web page) must never be taken.
const PICTURES = /^image\/(jpeg|jpg|png|webp|heic|heif)$/;
const CATALOGUE_MEDIA = new RegExp(`${PICTURES.source}|^video\\/`);
const picture = (object: IncomingObject | undefined, maxMB: number) => fits(object, maxMB, PICTURES);

export function storageAllows(
  op: StorageOp, path: string, auth: AuthInfo | null, db: DocumentBackend | null, object?: IncomingObject,
): boolean {
  const [folder, name, ...rest] = path.split('/');
  if (!name || rest.length > 0) return false;
  const admin = auth?.token.role === 'admin';
  switch (folder) {
    case 'workouts': // the catalogue's pictures and videos, opened without sign-in
      if (op === 'read') return true;
      return admin && (op === 'delete' || fits(object, 100, CATALOGUE_MEDIA));
    // Pictures are named "<uid>_<ms>_<random>": the name tells whose they are. An admin who
    // deletes someone's post removes its pictures too.
    case 'images':
      if (auth === null) return false;
      if (op === 'read') return true;
      if (op === 'delete') return ownName(name, auth) || admin;
      return ownName(name, auth) && picture(object, 10);
    case 'pfps':
      if (auth === null) return false;
      if (op === 'read') return true;
      return ownName(name, auth) && (op === 'delete' || picture(object, 5));
    case 'group_photos':
      if (auth === null) return false;
      if (op === 'read') return true;
      return op === 'write' && isGroupAdmin(db, name, auth.uid) && picture(object, 10);
    default:
      return false;
  }
}

const ownName = (name: string, auth: AuthInfo) => name.startsWith(`${auth.uid}_`);

function isGroupAdmin(db: DocumentBackend | null, groupID: string, uid: string): boolean {
  return db?.getDoc(`members/${groupID}_${uid}`)?.data.groupRole === 'admin';
}
