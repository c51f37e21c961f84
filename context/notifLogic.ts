// The inbox's rules apart from the cloud: day sections, the "*" bold markup, the read-marker key
// and where a row leads.
import { millisOf } from '../screens/components/ageText';

/** A loaded notification: the record's fields plus its document id. */
export type NotifRow = Record<string, unknown> & { notifID: string };
/** The rows of one day, newest first, under their label ("Today", "Yesterday" or the date). */
export type NotifSection = { date: string; data: NotifRow[] };

export const NOTIFS_PAGE_SIZE = 15;

/** The device key of a user's read marker. */
export const readMarkerKey = (uid: string): string => `${uid}_latestNotifRead`;

/** A stored marker as a time; the start of the epoch when nothing (or nothing readable) is stored. */
export function markerFrom(stored: string | null): Date {
  const t = stored === null ? NaN : Date.parse(stored);
  return new Date(Number.isNaN(t) ? 0 : t);
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "Today", "Yesterday", or the date on the device's calendar as "Tue Mar 05 2024". */
export function dayLabel(at: Date, now: Date): string {
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(at, now)) return 'Today';
  if (sameDay(at, yesterday)) return 'Yesterday';
  return at.toDateString();
}

/** Adds a page of rows to the day sections, afresh or continuing the last section; the input is not changed. */
export function assignNotifsToDates(sections: readonly NotifSection[], page: readonly NotifRow[], afresh: boolean, now: Date = new Date()): NotifSection[] {
  const out = afresh ? [] : sections.map((s) => ({ ...s, data: [...s.data] }));
  for (const row of page) {
    const label = dayLabel(new Date(millisOf(row.lastUpdated) ?? 0), now);
    const last = out[out.length - 1];
    if (last && last.date === label) last.data.push(row);
    else out.push({ date: label, data: [row] });
  }
  return out;
}

/** The body cut at its stars: bold pieces between pairs; one unpaired star makes it all plain, stars removed. */
export function markupPieces(body: string): { text: string; bold: boolean }[] {
  const pieces = body.split('*');
  if (pieces.length % 2 === 0) return [{ text: pieces.join(''), bold: false }];
  return pieces.map((text, i) => ({ text, bold: i % 2 === 1 })).filter((p) => p.text !== '');
}

/** The kind of a notification: its id up to the first "_". */
export const notifKind = (notifID: string): string => notifID.split('_')[0];

/** A navigation the inbox runs: `navigate(name, params)` calls in order. */
export type NotifTarget = [string, object][];

const inHomeStack = (screen: string, params: object): [string, object] =>
  ['Home', { screen: 'HomeStack', params: { screen, params, initial: false } }];

/** Where a tapped row leads; empty for a kind the app does not act on. */
export function notifTarget(row: NotifRow): NotifTarget {
  const docID = typeof row.docID === 'string' ? row.docID : '';
  const username = typeof row.username === 'string' ? row.username : '';
  switch (notifKind(row.notifID)) {
    case 'follows':
    case 'requests':
      return docID ? [inHomeStack('ProfileWithContext', { userID: docID, username })] : [];
    case 'likes':
    case 'comments':
    case 'mention':
      return docID ? [inHomeStack('Single Post', { postID: docID })] : [];
    case 'groups':
      return [
        ['Home', { screen: 'GroupStack', params: { screen: 'Groups', pop: true } }],
        ['Home', { screen: 'GroupStack', params: { screen: 'JoinGroup', initial: false } }],
      ];
    default:
      return [];
  }
}
