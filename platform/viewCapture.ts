// Capture of a laid-out view as a picture (html2canvas on the web, through the same library).
import type { RefObject } from 'react';
import { captureRef } from 'react-native-view-shot';

export function captureView(view: RefObject<unknown> | number, options?: { format?: 'png' | 'jpg'; quality?: number }): Promise<string> {
  return captureRef(view as Parameters<typeof captureRef>[0], { format: options?.format ?? 'png', quality: options?.quality ?? 1, result: 'tmpfile' });
}
