/*
 * Passes plain text to and from the system clipboard, asynchronously both ways.
 */
import * as Clipboard from 'expo-clipboard';

export const setClipboardText = (text: string): Promise<boolean> => Clipboard.setStringAsync(text);
export const getClipboardText = (): Promise<string> => Clipboard.getStringAsync();
