// Notification context: the inbox, the "something new" flag of the header bell, and the
// phone's push set-up. The inbox stays empty until the notification feed is wired in.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { createAndroidChannel, presentInForeground, requestPushPermission } from '../platform/push';
import { log } from '../platform/log';

/** A loaded notification: the record's fields plus its document id. */
export type NotifRow = Record<string, unknown> & { notifID: string };
/** The rows of one day, newest first, under their label ("Today", "Yesterday" or the date). */
export type NotifSection = { date: string; data: NotifRow[] };

export interface NotifContextValue {
  /** null while not loaded; otherwise the day sections, newest first. */
  list: NotifSection[] | null;
  hasNew: boolean;
  fetchFirst(): Promise<void>;
  fetchNext(): Promise<void>;
}

export const NotifContext = createContext<NotifContextValue | undefined>(undefined);

const nothing = async (): Promise<void> => {};

export function NotifProvider({ children }: { children?: ReactNode }) {
  const value = useMemo<NotifContextValue>(() => ({ list: [], hasNew: false, fetchFirst: nothing, fetchNext: nothing }), []);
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
    presentInForeground({ alert: true, sound: true, badge: true });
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
