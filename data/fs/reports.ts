// Reports of posts, comments and replies; the counts behind them are kept outside the app.
import { doc, serverTimestamp, setDoc } from '../../platform/firestore';
import { FIRESTORE_DB, pairID, signedInUid } from './common';

/**
 * Stores the signed-in user's report of one post, comment or reply. A user holds one report per
 * thing (`<reporter>_<entity>`, like every relation), so reporting it again replaces the first and
 * is counted once. A failure reaches the caller (the report sheet shows it).
 */
export async function FSReport(entity: string, entityColl: string, url: string, reportReason: string): Promise<void> {
  const uid = signedInUid();
  if (!uid) throw new Error('Sign in to report');
  await setDoc(doc(FIRESTORE_DB, 'reports', pairID(uid, entity)), { entity, entityColl, url, reportReason, time: serverTimestamp() });
}
