// Browsers share through the Web Share API where there is one, else the text goes to the clipboard.
import { setClipboardText } from './clipboard';
import { showAlert } from './alert';
import type { ShareContent } from './shareTypes';

export async function shareMessage(content: ShareContent): Promise<void> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav?.share) {
    await nav.share({ text: content.message, url: content.url, title: content.title });
    return;
  }
  await setClipboardText(content.url ? `${content.message} ${content.url}`.trim() : content.message);
  showAlert('Link copied to clipboard');
}
