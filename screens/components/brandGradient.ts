// The brand gradient: dark purple to light purple along the horizontal middle line.
import { palette } from '../theme';

export const brandDark = palette.header;
export const brandLight = palette.brandLight;

export const brandColors = [brandDark, brandLight] as const;

/** Dark at the right edge by default; `darkToBright` puts it at the left. */
export function brandDirection(darkToBright = false) {
  return darkToBright
    ? { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } }
    : { start: { x: 1, y: 0.5 }, end: { x: 0, y: 0.5 } };
}
