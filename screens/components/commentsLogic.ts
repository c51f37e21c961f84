// The comments sheet's rules apart from drawing: reply mode's input, the order of replies, rights.
import type { Row } from '../../data/FS';
import { millisOf } from './ageText';

export const COMMENTS_PAGE_SIZE = 10;

/** The sheet slides up in 150 ms; a drag of its top more than 100 down closes it. */
export const COMMENTS_SHEET_MOTION = { showMs: 150, closeDrag: 100 };

export const emojiBar = ['🦍', '💪', '🔥', '🫡', '👏', '😍', '💜', '😂'] as const;

/** What reply mode puts in the input: "@", the name and a blank. */
export const replyPrefix = (name: string): string => `@${name} `;

/** A change of the input in reply mode: shorter than "@" and the name ends reply mode and empties it. */
export function replyEdit(text: string, name: string): { replying: boolean; input: string } {
  if (text.length < name.length + 1) return { replying: false, input: '' };
  return { replying: true, input: text };
}

/**
 * The reply's content: the input without its leading "@" and name, trimmed. Only a prefix still
 * there as written is taken off; an input whose prefix the user edited is kept whole.
 */
export const replyContent = (input: string, name: string): string => (input.startsWith(`@${name}`) ? input.slice(name.length + 1) : input).trim();

/** An expanded comment's replies, newest first. */
export const newestFirst = (replies: readonly Row[]): Row[] =>
  [...replies].sort((a, b) => (millisOf(b.time) ?? 0) - (millisOf(a.time) ?? 0));

/** Which swipe buttons a row gets: the viewer's own items and admins delete, others report. */
export function swipeButtons(isOwn: boolean, isAdmin: boolean): ('Reply' | 'Report' | 'Delete')[] {
  return isOwn || isAdmin ? ['Reply', 'Delete'] : ['Reply', 'Report'];
}
