// The blocked-users list, paged newest first. One page is on its way at a time, so a second
// end-of-list signal cannot append the same page twice; a failed page leaves the list open,
// and the next scroll to its end asks for it again.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FSGetBlockedUsers, type Row } from '../../data/FS';

export const BLOCKED_PAGE_SIZE = 15;

export interface BlockedUsersList {
  rows: Row[] | undefined;
  /** The last page could not be read. */
  failed: boolean;
  fetchMore(): Promise<void>;
}

export function useBlockedUsers(uid: string | undefined): BlockedUsersList {
  const [rows, setRows] = useState<Row[] | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const state = useRef({ rows: [] as Row[], ended: false, inFlight: false, uid });

  const fetchMore = useCallback(async () => {
    const s = state.current;
    if (!s.uid || s.ended || s.inFlight) return;
    s.inFlight = true;
    const forUid = s.uid;
    const page = await FSGetBlockedUsers(forUid, BLOCKED_PAGE_SIZE, s.rows[s.rows.length - 1]);
    s.inFlight = false;
    if (state.current.uid !== forUid) return;
    if (page === null) {
      setFailed(true);
      setRows(s.rows);
      return;
    }
    s.rows = [...s.rows, ...page];
    if (page.length < BLOCKED_PAGE_SIZE) s.ended = true;
    setFailed(false);
    setRows(s.rows);
  }, []);

  useEffect(() => {
    state.current = { rows: [], ended: false, inFlight: false, uid };
    setRows(undefined);
    setFailed(false);
    void fetchMore();
    return () => {
      state.current = { ...state.current, uid: undefined };
    };
  }, [uid, fetchMore]);

  return { rows, failed, fetchMore };
}
