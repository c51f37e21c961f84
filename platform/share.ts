// The system share sheet.
import { Share } from 'react-native';

export async function shareMessage(content: { message: string; url?: string; title?: string }): Promise<void> {
  await Share.share(content);
}
