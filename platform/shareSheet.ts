// The system share sheet, answering whether the user shared or dismissed it.
import { Share } from 'react-native';

export type ShareOutcome = 'shared' | 'dismissed';

export async function openShareSheet(message: string): Promise<ShareOutcome> {
  const result = await Share.share({ message });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
