import type { ReactNode } from 'react';

/** On a phone the modal layer already starts lists afresh. */
export default function ListNestingReset({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
