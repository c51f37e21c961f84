// When a one-line title is too long for the window, and how far it slides.

/** Longest text, in characters, that stands still on a window this wide. */
export function marqueeLimit(windowWidth: number): number {
  if (windowWidth >= 430) return 35;
  if (windowWidth > 375) return 30;
  if (windowWidth === 375) return 27;
  return 25;
}

/** Points to slide left, or 0 when the text stands still. */
export function marqueeDistance(text: string | null | undefined, windowWidth: number): number {
  if (!text || text.length <= marqueeLimit(windowWidth)) return 0;
  return 3 * text.length;
}

export const MARQUEE_SLIDE_MS = 7000;
