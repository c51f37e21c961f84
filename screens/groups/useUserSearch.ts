// A name search that waits for typing to pause and shows only the answer to the latest text:
// earlier answers that arrive late are dropped.
import { useEffect, useRef, useState } from 'react';
import { searchUsersByName, type FoundUser } from '../../data/FS';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { SEARCH_DELAY_MS } from '../workouts/useDebouncedSearch';

export function useUserSearch(search: (text: string) => Promise<FoundUser[]> = searchUsersByName) {
  const [text, setTextState] = useState('');
  const [results, setResults] = useState<FoundUser[]>([]);
  const [searching, setSearching] = useState(false);
  // A ref, because a request's callbacks close over the render that sent them and would see that
  // render's text in state.
  const latest = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Stops a waiting search from being sent after the page has gone.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  const setText = (next: string) => {
    setTextState(next);
    latest.current = next;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    // Skips the delay. The ref already holds the empty text, so an answer still on its way fails
    // the check below and can't refill the list.
    if (next === '') {
      setResults([]);
      setSearching(false);
      return;
    }
    // Set from the first keystroke, not from the request, so the pause counts as searching too.
    setSearching(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      search(next).then(
        (found) => {
          if (latest.current !== next) return;
          setResults(found);
          setSearching(false);
        },
        (e: unknown) => {
          // An overtaken failure also leaves the searching flag alone, since the newer search
          // still owns it.
          if (latest.current !== next) return;
          log.error('An error occurred while fetching users', e);
          showAlert('An error occurred while fetching users');
          setSearching(false);
        },
      );
    }, SEARCH_DELAY_MS);
  };

  return { text, setText, results, searching };
}
