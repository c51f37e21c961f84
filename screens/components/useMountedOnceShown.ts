import { useState } from 'react';

/**
 * True from the first time `shown` is set on. A bottom sheet mounted hidden and told to hide
 * before it was ever presented does not present later (seen on the web), so sheets are first
 * mounted already visible.
 */
export function useMountedOnceShown(shown: boolean): boolean {
  const [mounted, setMounted] = useState(shown);
  if (shown && !mounted) setMounted(true);
  return mounted;
}
