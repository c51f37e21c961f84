import type { MemberView } from '../../data/FS';

/** Members whose username or full name holds the text, case aside; everyone for an empty text. */
export function filterMembers(members: readonly MemberView[], text: string): MemberView[] {
  const q = text.toLowerCase();
  return members.filter((m) => m.username.toLowerCase().includes(q) || m.fullName.toLowerCase().includes(q));
}

/** By full name in the device locale's order; equal names keep their order, empty ones first. */
export const sortMembers = (members: readonly MemberView[]): MemberView[] =>
  [...members].sort((a, b) => a.fullName.localeCompare(b.fullName));
