// Reports of posts, comments and replies; the counts behind them are kept outside the app.
import { addDoc, collection, serverTimestamp } from '../../platform/firestore';
import { FIRESTORE_DB } from './common';

/** Stores one report; a failure reaches the caller (the report sheet shows it). */
export async function FSReport(entity: string, entityColl: string, url: string, reportReason: string): Promise<void> {
  await addDoc(collection(FIRESTORE_DB, 'reports'), { entity, entityColl, url, reportReason, time: serverTimestamp() });
}
