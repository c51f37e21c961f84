// Browsers: the Web Share API, whose cancel is an AbortError; without it the shared text goes to the clipboard.
import { shareMessage } from './share';
import type { ShareOutcome } from './shareSheetTypes';

export type { ShareOutcome };

export async function openShareSheet(message: string): Promise<ShareOutcome> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav?.share) {
    await shareMessage({ message });
    return 'shared';
  }
  try {
    await nav.share({ text: message });
    return 'shared';
  } catch (e) {
    if ((e as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
    throw e;
  }
}
