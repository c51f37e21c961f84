// The visited user's personal workouts, page by page in the order of their names. One page is
// read at a time and each page starts after the last workout's name and id, so overlapping
// end-of-strip signals never add a workout twice and workouts sharing a name are all reached.
import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchWorkoutsForUser, type WorkoutPageCursor } from '../../context/WorkoutContext';
import type { WorkoutRecord } from '../../data/workoutList';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export interface PersonalWorkouts {
  /** Undefined until the first page has arrived. */
  workouts: WorkoutRecord[] | undefined;
  fetchMoreWorkouts(): Promise<void>;
}

export function usePersonalWorkouts(uid: string): PersonalWorkouts {
  const [workouts, setWorkouts] = useState<WorkoutRecord[] | undefined>(undefined);
  const cursor = useRef<WorkoutPageCursor | null>(null);
  const inFlight = useRef(false);
  const started = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (!uid) return;
    inFlight.current = true;
    void fetchWorkoutsForUser(uid)
      .then((page) => {
        if (!alive.current) return;
        cursor.current = page.cursor;
        setWorkouts([...page]);
      })
      .catch((e: unknown) => {
        log.info('An error has occured while fetching workouts for user profile', e);
        if (!alive.current) return;
        setWorkouts([]);
        showAlert(message(e));
      })
      .finally(() => {
        inFlight.current = false;
        started.current = true;
      });
  }, [uid]);

  const fetchMoreWorkouts = useCallback(async () => {
    if (inFlight.current || !started.current || !cursor.current) return;
    inFlight.current = true;
    try {
      const page = await fetchWorkoutsForUser(uid, cursor.current);
      if (!alive.current || page.length === 0) return;
      cursor.current = page.cursor;
      setWorkouts((old) => [...(old ?? []), ...page]);
    } catch (e) {
      log.info('An error has occured while fetching more workouts for visited user', e);
      if (alive.current) showAlert(message(e));
    } finally {
      inFlight.current = false;
    }
  }, [uid]);

  return { workouts, fetchMoreWorkouts };
}
