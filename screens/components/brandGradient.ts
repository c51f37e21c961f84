// The brand gradient: dark purple to light purple along the horizontal middle line.
export const brandDark = '#6645ab';
export const brandLight = '#c58bf2';

export const brandColors = [brandDark, brandLight] as const;

/** Dark at the right edge by default; `darkToBright` puts it at the left. */
export function brandDirection(darkToBright = false) {
  return darkToBright
    ? { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } }
    : { start: { x: 1, y: 0.5 }, end: { x: 0, y: 0.5 } };
}
