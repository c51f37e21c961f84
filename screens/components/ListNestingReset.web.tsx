// The browser's modal layer keeps the React context of the page that opened it: a list in a sheet
// opened from a card of the feed would count as nested in the feed's list and render without its
// own scroll view, so it neither scrolls nor stays inside the sheet. This starts lists afresh.
import type { ReactNode } from 'react';
// @ts-expect-error the web build's list internals ship without type declarations
import { VirtualizedListContextResetter } from 'react-native-web/dist/vendor/react-native/VirtualizedList/VirtualizedListContext';

export default function ListNestingReset({ children }: { children: ReactNode }) {
  return <VirtualizedListContextResetter>{children}</VirtualizedListContextResetter>;
}
