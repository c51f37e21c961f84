import { decodeBase64UrlOr } from '../data/base64url';
import type { FolderViewParams } from './types';

/** The folder's name as shown: decoded when the link carried it as URL-safe base64. */
export function folderViewTitle(params: FolderViewParams | undefined): string {
  const name = typeof params?.name === 'string' ? params.name : '';
  return params?.base64 === 'true' ? decodeBase64UrlOr(name) : name;
}

/** One folder page per folder name and owner: the same pair returns to the page already open. */
export function folderViewId({ params }: { params?: FolderViewParams }): string {
  return `${params?.name ?? ''}#${params?.user ?? ''}`;
}
