// The system share sheet, answering whether the user shared or dismissed it.
import { Share } from 'react-native';
import type { ShareOutcome } from './shareSheetTypes';

export type { ShareOutcome };

export async function openShareSheet(message: string): Promise<ShareOutcome> {
  const result = await Share.share({ message });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
