// The shown ids of a searchable list: all of them for a blank search or after the list changed,
// otherwise the matches 500 ms after the last keystroke; undefined while a search is pending.
import { useEffect, useRef, useState } from 'react';

export const SEARCH_DELAY_MS = 500;

export function useDebouncedSearch(ids: string[], search: (query: string, items: readonly string[]) => string[]) {
  const [text, setTextState] = useState('');
  const [shown, setShown] = useState<string[] | undefined>(ids);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ ids, search });
  latest.current = { ids, search };

  // Every change of the source shows it whole, search text or not: results of an earlier
  // search would keep showing workouts that have since left the list.
  useEffect(() => {
    setShown(ids);
  }, [ids]);

  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  const setText = (next: string) => {
    setTextState(next);
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (next.trim() === '') {
      setShown(latest.current.ids);
      return;
    }
    setShown(undefined);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(latest.current.search(next.toLowerCase(), latest.current.ids));
    }, SEARCH_DELAY_MS);
  };

  return { text, setText, shown };
}
