// Writes `notifs` for follows, follow requests, likes, comments, replies, mentions and group
// invitations. One record per event under a fixed id, so a repeated event only moves
// `lastUpdated`. Nobody is notified of their own doing, of a blocked user's, or against the
// push preference that covers the kind.

import type { DocChange, DocData, DocumentBackend, Write } from '../../core/contract';
import { serverTimestamp } from '../../engine/values';
import { commitAll } from '../commitAll';
import { createSerialQueue, processOf, type StopProcess } from '../queue';
import { invitationsFor, notificationsFor, recordAt } from './events';
import { PREFERENCE_OF, type NotifDraft } from './texts';

/** Whether the recipient wants this notification. An absent map means everything is on;
 *  a key missing from a stored map reads as off, as the preferences page shows it. */
export function isWanted(db: DocumentBackend, draft: NotifDraft): boolean {
  if (!draft.recipient || draft.recipient === draft.actorID || draft.recipient.includes('/')) return false;
  const user = recordAt(db, 'users', draft.recipient);
  if (!user) return false;
  const blocked = recordAt(db, 'blockedLists', draft.recipient)?.blockedList;
  if (Array.isArray(blocked) && blocked.includes(draft.actorID)) return false;
  const key = PREFERENCE_OF[draft.kind];
  const prefs = user.notifsAllowed;
  if (key == null || prefs == null || typeof prefs !== 'object') return true;
  return (prefs as Record<string, unknown>)[key] === true;
}

export function notifWrite(draft: NotifDraft): Write {
  const data: DocData = { userID: draft.recipient, lastUpdated: serverTimestamp(), body: draft.body, pfp: draft.pfp, docID: draft.docID, username: draft.username };
  // The picture at the row's right is optional: a notification without one carries no `img`.
  if (draft.img) data.img = draft.img;
  return { op: 'set', path: `notifs/${draft.id}`, data };
}

/** The notification writes one committed batch calls for. */
export function notificationWrites(db: DocumentBackend, changes: DocChange[]): Write[] {
  return changes
    .flatMap((c) => [...notificationsFor(db, c), ...invitationsFor(db, c)])
    .filter((draft) => isWanted(db, draft))
    .map(notifWrite);
}

export function startNotifications(db: DocumentBackend): StopProcess {
  const queue = createSerialQueue((e) => console.error('An error has occured while writing notifications', e));
  const unsubscribe = db.onCommit((changes) => {
    queue.push(async () => {
      const writes = notificationWrites(db, changes);
      if (writes.length > 0) await commitAll(db, writes);
    });
  });
  return processOf(unsubscribe, queue);
}
