// The system share sheet.
import { Share } from 'react-native';
import type { ShareContent } from './shareTypes';

/**
 * Resolves when the user dismisses the sheet too, as its result is dropped.
 */
export async function shareMessage(content: ShareContent): Promise<void> {
  await Share.share(content);
}
