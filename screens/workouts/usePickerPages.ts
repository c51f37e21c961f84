// What the picker's first two pages show: the screen's lists, copied 500 ms after each change,
// or the hits of a search run 500 ms after the last keystroke.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ExerciseSearchHit } from '../../data/exerciseFilters';

export const FILL_DELAY_MS = 500;
export const SEARCH_DELAY_MS = 500;

type Search = (query: string, ids?: string[]) => ExerciseSearchHit[];
type Timer = ReturnType<typeof setTimeout>;

export interface PickerPages {
  shownAll: string[] | undefined;
  shownPopular: string[] | undefined;
  /** Called with every new text of the search field. */
  onQuery(query: string): void;
}

/** `onShown` runs after a search or a copy of new lists has landed (the screen scrolls to the top). */
export function usePickerPages(
  list: string[] | undefined,
  popular: string[] | undefined,
  search: Search,
  onShown?: () => void,
): PickerPages {
  const [shownAll, setShownAll] = useState<string[] | undefined>(undefined);
  const [shownPopular, setShownPopular] = useState<string[] | undefined>(undefined);
  const pendingFills = useRef(0);
  const filled = useRef(false);
  const fillTimers = useRef(new Set<Timer>());
  const searchTimer = useRef<Timer | null>(null);
  const latest = useRef({ list, popular, search, onShown });
  useEffect(() => {
    latest.current = { list, popular, search, onShown };
  });

  const cancelSearch = () => {
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = null;
  };

  // A plain delay per change, not a debounce: copies land in the order of the changes.
  useEffect(() => {
    pendingFills.current += 1;
    cancelSearch();
    const timer = setTimeout(() => {
      fillTimers.current.delete(timer);
      pendingFills.current -= 1;
      if (list) filled.current = true;
      setShownAll(list);
      setShownPopular(popular);
      latest.current.onShown?.();
    }, FILL_DELAY_MS);
    fillTimers.current.add(timer);
  }, [list, popular]);

  useEffect(() => {
    const timers = fillTimers.current;
    return () => {
      timers.forEach(clearTimeout);
      if (searchTimer.current) clearTimeout(searchTimer.current);
    };
  }, []);

  const onQuery = useCallback((query: string) => {
    // While new lists are on their way the text is kept but not searched.
    if (!filled.current || pendingFills.current > 0) return;
    setShownAll(undefined);
    setShownPopular(undefined);
    cancelSearch();
    const { list: all, popular: pop } = latest.current;
    if (query.trim() === '') {
      setShownAll(all);
      setShownPopular(pop);
      return;
    }
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      const { list: now, popular: nowPopular, search: find } = latest.current;
      const lower = query.toLowerCase();
      setShownAll(find(lower, now ?? []).map((h) => h.item));
      setShownPopular(find(lower, nowPopular ?? []).map((h) => h.item));
      latest.current.onShown?.();
    }, SEARCH_DELAY_MS);
  }, []);

  return { shownAll, shownPopular, onQuery };
}
