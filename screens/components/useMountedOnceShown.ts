import { useState } from 'react';

/**
 * True from the first time `shown` is set on: a sheet is mounted only once it is first wanted,
 * so a long list of cards does not carry one bottom sheet per card.
 */
export function useMountedOnceShown(shown: boolean): boolean {
  const [mounted, setMounted] = useState(shown);
  if (shown && !mounted) setMounted(true);
  return mounted;
}
