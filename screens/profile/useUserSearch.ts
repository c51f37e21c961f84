// User search while typing: a search runs 500 ms after the last change. An answer for a text that
// is no longer current is dropped, and nothing is searched once the page has been left.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FSSearchUsername, type SearchHit } from '../../data/FS';

export const SEARCH_DELAY_MS = 500;

export interface UserSearch {
  text: string;
  /** The hits of the current text; null after a failed search. */
  results: SearchHit[] | null;
  searching: boolean;
  onChangeText(text: string): void;
}

export function useUserSearch(viewerID: string): UserSearch {
  const [text, setText] = useState('');
  const [results, setResults] = useState<SearchHit[] | null>([]);
  const [searching, setSearching] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each change gets a number; only the answer for the latest one is taken.
  const change = useRef(0);

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => () => {
    cancelTimer();
    change.current += 1;
  }, []);

  const onChangeText = useCallback((typed: string) => {
    const mine = ++change.current;
    setText(typed);
    setResults([]);
    cancelTimer();
    if (typed.trim() === '') {
      setSearching(false);
      return;
    }
    setSearching(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      void FSSearchUsername(typed, viewerID).then((hits) => {
        if (mine !== change.current) return;
        setResults(hits);
        setSearching(false);
      });
    }, SEARCH_DELAY_MS);
  }, [viewerID]);

  return { text, results, searching, onChangeText };
}
