// How old a post, a comment or a notification is, as the rows show it.

type TimeLike = { toMillis(): number } | Date | number | null | undefined;

/** Milliseconds of a stored time (a cloud timestamp, a date or a number); null when absent. */
export function millisOf(time: TimeLike | unknown): number | null {
  if (time === null || time === undefined) return null;
  if (typeof time === 'number') return time;
  if (time instanceof Date) return time.getTime();
  const t = time as { toMillis?: () => number; seconds?: number };
  if (typeof t.toMillis === 'function') return t.toMillis();
  if (typeof t.seconds === 'number') return t.seconds * 1000;
  return null;
}

/** A post's age: seconds, minutes or hours under a day, else its date and time. */
export function getPostTimeText(postTime: unknown, now: number = Date.now()): string {
  const at = millisOf(postTime);
  if (at === null) return '';
  const d = (now - at) / 1000;
  if (d / 3600 < 24) {
    if (d < 60) return `${Math.floor(d)} seconds ago`;
    if (d / 60 < 60) return `${Math.floor(d / 60)} minutes ago`;
    return `${Math.floor(d / 3600)} hours ago`;
  }
  const date = new Date(at);
  const day = date.toLocaleDateString('en-EG', { year: 'numeric', month: 'long', day: 'numeric' });
  const clock = date.toLocaleTimeString('en-EG', { hour: '2-digit', minute: '2-digit' });
  return `${day} ${clock}`;
}

/** The compact age of comment, reply and notification rows: 59s, 1m, 23h, 6d, 57w. */
export function getTimeDiffText(time: unknown, now: number = Date.now()): string {
  const at = millisOf(time);
  if (at === null) return '';
  const s = (now - at) / 1000;
  if (s < 60) return `${Math.floor(s)}s`;
  const m = s / 60;
  if (m < 60) return `${Math.floor(m)}m`;
  const h = m / 60;
  if (h < 24) return `${Math.floor(h)}h`;
  const d = h / 24;
  if (d < 7) return `${Math.floor(d)}d`;
  return `${Math.floor(d / 7)}w`;
}
