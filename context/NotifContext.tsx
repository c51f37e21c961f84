// Notification context: the inbox by day, the "something new" flag of the header bell, and the
// phone's push set-up. Records in `notifs` are written by the backend; the app only reads them.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAuthContext } from './AuthContext';
import { FIRESTORE_DB } from '../data/cloud';
import {
  Timestamp, collection, getDocs, limit, onSnapshot, orderBy, query, where, type QueryConstraint, type QueryDocumentSnapshot,
} from '../platform/firestore';
import { getItem, setItem } from '../platform/deviceStore';
import { createAndroidChannel, presentInForeground, requestPushPermission } from '../platform/push';
import { log } from '../platform/log';
import { millisOf } from '../screens/components/ageText';
import { NOTIFS_PAGE_SIZE, assignNotifsToDates, markerFrom, readMarkerKey, type NotifRow, type NotifSection } from './notifLogic';

export type { NotifRow, NotifSection } from './notifLogic';

export interface NotifContextValue {
  /** null while not loaded; otherwise the day sections, newest first. */
  list: NotifSection[] | null;
  hasNew: boolean;
  fetchFirst(): Promise<void>;
  fetchNext(): Promise<void>;
}

export const NotifContext = createContext<NotifContextValue | undefined>(undefined);

/** The user's notifications, newest first, with the further conditions given. */
const notifsOf = (uid: string, ...more: QueryConstraint[]) =>
  query(collection(FIRESTORE_DB, 'notifs'), where('userID', '==', uid), ...more, orderBy('lastUpdated', 'desc'));

const rowOf = (d: QueryDocumentSnapshot): NotifRow => ({ ...d.data(), notifID: d.id });
const updatedAt = (d: QueryDocumentSnapshot): number => millisOf(d.data().lastUpdated) ?? 0;

export function NotifProvider({ children }: { children?: ReactNode }) {
  const uid = useAuthContext()?.user?.uid ?? null;
  const [marker, setMarker] = useState<Date | null>(null);
  const [list, setListState] = useState<NotifSection[] | null>(null);
  const [hasNew, setHasNewState] = useState(false);
  // Read by the page operations when they run, not when they were made.
  const current = useRef({ uid, list, hasNew });
  current.current.uid = uid;
  const loaded = useRef<QueryDocumentSnapshot[]>([]);

  const setList = (next: NotifSection[] | null) => {
    current.current.list = next;
    setListState(next);
  };
  const setHasNew = (flag: boolean) => {
    current.current.hasNew = flag;
    setHasNewState(flag);
  };

  // A change of user starts from nothing and reads that user's marker; a late answer for an earlier user is dropped.
  useEffect(() => {
    setMarker(null);
    setList(null);
    setHasNew(false);
    loaded.current = [];
    if (!uid) return;
    let live = true;
    getItem(readMarkerKey(uid))
      .catch(() => null)
      .then((stored) => {
        if (live) setMarker(markerFrom(stored));
      });
    return () => {
      live = false;
    };
  }, [uid]);

  // One live query for the first notification at or after the marker; it closes once something is new.
  useEffect(() => {
    if (!uid || !marker || hasNew) return;
    return onSnapshot(
      query(notifsOf(uid, where('lastUpdated', '>=', Timestamp.fromDate(marker))), limit(1)),
      (snap) => {
        if (!snap.empty && current.current.uid === uid) setHasNew(true);
      },
      (e) => log.info('An error has occured while listening for new notifications', e),
    );
  }, [uid, marker, hasNew]);

  const fetchFirst = useCallback(async () => {
    const { uid: forUser, hasNew: isNew, list: shown } = current.current;
    if (!forUser || (!isNew && shown !== null)) return;
    const noted = new Date();
    try {
      const snap = await getDocs(query(notifsOf(forUser), limit(NOTIFS_PAGE_SIZE)));
      if (current.current.uid !== forUser) return;
      setMarker(noted);
      setItem(readMarkerKey(forUser), noted.toISOString()).catch(() => {});
      setHasNew(false);
      loaded.current = snap.docs;
      setList(snap.empty ? [] : assignNotifsToDates([], snap.docs.map(rowOf), true));
    } catch (e) {
      log.info('An error has occured while fetching first notifications', e);
    }
  }, []);

  const fetchNext = useCallback(async () => {
    const forUser = current.current.uid;
    const last = loaded.current[loaded.current.length - 1];
    if (!forUser || !last) return;
    try {
      const snap = await getDocs(query(notifsOf(forUser, where('lastUpdated', '<', last.data().lastUpdated)), limit(NOTIFS_PAGE_SIZE)));
      if (current.current.uid !== forUser || snap.empty) return;
      // Two calls on one cursor: the later answer starts at or before the end of the list by now.
      const end = loaded.current[loaded.current.length - 1];
      if (!end || updatedAt(snap.docs[0]) >= updatedAt(end)) return;
      loaded.current = [...loaded.current, ...snap.docs];
      setList(assignNotifsToDates(current.current.list ?? [], snap.docs.map(rowOf), false));
    } catch (e) {
      log.info('An error has occured while fetching next notifications', e);
    }
  }, []);

  const value = useMemo<NotifContextValue>(() => ({ list, hasNew, fetchFirst, fetchNext }), [list, hasNew, fetchFirst, fetchNext]);
  return <NotifContext.Provider value={value}>{children}</NotifContext.Provider>;
}

/** The notification context; outside `NotifProvider` it yields nothing. */
export function useNotifContext(): NotifContextValue | undefined {
  return useContext(NotifContext);
}

const channelIds = ['comments', 'likes', 'follows'];

/** Prepares the phone to show pushes. Safe to run again and concurrently: every step is idempotent. */
export async function initNotifs(): Promise<void> {
  try {
    if (!(await requestPushPermission())) return;
    presentInForeground({
      alert: true,
      sound: true,
      badge: true,
      onPresented: () => log.info('Push notification received'),
      onFailed: (error) => log.info(error),
    });
    await Promise.all(
      channelIds.map((id) =>
        createAndroidChannel(id, {
          name: id,
          vibrationPattern: [250, 250],
          lightColor: '#FF6645AB',
          enableLights: true,
          showBadge: true,
        }),
      ),
    );
  } catch (error) {
    log.warn('An error has occured while initializing notifications', error);
  }
}
