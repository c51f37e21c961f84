// Holds back the removal of a page with unsaved work and replays it once the user agrees.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect, type NavigationAction, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { log } from '../../platform/log';

export const REPLAY_DELAY_MS = 200;

export interface LeaveGuard {
  dialogShown: boolean;
  /** Something worth keeping changed: removals ask first. */
  arm(): void;
  /** Removals go through again (before leaving on purpose). */
  disarm(): void;
  /** "Discard": close the dialog and, 200 ms later, replay the held removal. */
  leave(): void;
  /** "Continue" or any other close of the dialog. */
  stay(): void;
}

export interface LeaveGuardOptions {
  /** Hold removals also while a page above covers this one (the live session holds every removal). */
  whileCovered?: boolean;
  /** "Discard" with no removal to replay keeps the dialog open instead of closing it. */
  stayWithoutRemoval?: boolean;
}

export function useLeaveGuard(navigation: NavigationProp<ParamListBase>, options: LeaveGuardOptions = {}): LeaveGuard {
  const { whileCovered = false, stayWithoutRemoval = false } = options;
  const [dialogShown, setDialogShown] = useState(false);
  const allowed = useRef(true);
  const held = useRef<NavigationAction | null>(null);
  const replay = useRef<ReturnType<typeof setTimeout> | null>(null);

  const watch = useCallback(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (allowed.current) return;
        e.preventDefault();
        held.current = e.data.action;
        setDialogShown(true);
      }),
    [navigation],
  );
  // By default watched only while the page has focus: pages above it remove it without asking.
  useFocusEffect(useCallback(() => (whileCovered ? undefined : watch()), [whileCovered, watch]));
  useEffect(() => (whileCovered ? watch() : undefined), [whileCovered, watch]);

  useEffect(() => () => {
    if (replay.current) clearTimeout(replay.current);
  }, []);

  const leave = useCallback(() => {
    allowed.current = true;
    if (!held.current && stayWithoutRemoval) {
      log.info('navigation failed');
      return;
    }
    setDialogShown(false);
    replay.current = setTimeout(() => {
      replay.current = null;
      const action = held.current;
      if (action) navigation.dispatch(action);
      else log.info('navigation failed');
    }, REPLAY_DELAY_MS);
  }, [navigation, stayWithoutRemoval]);

  return {
    dialogShown,
    arm: useCallback(() => {
      allowed.current = false;
    }, []),
    disarm: useCallback(() => {
      allowed.current = true;
    }, []),
    leave,
    stay: useCallback(() => setDialogShown(false), []),
  };
}
