// The strip of recommended users: read a page at a time as the strip is scrolled, none while
// the user hides suggestions.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FSGetTopUsers, TOP_USERS_LIMIT, type TopUser } from '../../data/FS';

export function useTopUsers(hidden: boolean): { users: TopUser[]; loadMore: () => void } {
  const [users, setUsers] = useState<TopUser[]>([]);
  // One read at a time, and none past the last (short) page; a new run drops older answers.
  const state = useRef({ run: 0, reading: false, ended: false, last: undefined as string | undefined });

  const read = useCallback((run: number) => {
    const s = state.current;
    s.reading = true;
    void FSGetTopUsers(s.last).then((page) => {
      if (run !== s.run) return;
      s.reading = false;
      s.ended = page.length < TOP_USERS_LIMIT;
      if (page.length > 0) s.last = page[page.length - 1].id;
      setUsers((list) => [...list, ...page.filter((u) => !list.some((x) => x.id === u.id))]);
    });
  }, []);

  useEffect(() => {
    const s = state.current;
    s.run += 1;
    Object.assign(s, { reading: false, ended: hidden, last: undefined });
    setUsers([]);
    if (!hidden) read(s.run);
  }, [hidden, read]);

  const loadMore = useCallback(() => {
    const s = state.current;
    if (!s.reading && !s.ended) read(s.run);
  }, [read]);

  return { users, loadMore };
}
