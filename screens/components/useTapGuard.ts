import { useEffect, useMemo } from 'react';
import { doubleTapThreshold } from '../../data/constants';
import { createTapGuard } from './tapGuard';

/** One control's guard against repeated taps: call it on each tap; it answers whether the tap acts. */
export function useTapGuard(): () => boolean {
  const guard = useMemo(() => createTapGuard(doubleTapThreshold), []);
  useEffect(() => () => guard.dispose(), [guard]);
  return guard.tap;
}
