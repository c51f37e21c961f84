// The scrolling content of a bottom sheet in the browser: a plain scroll view (wheel, touch and
// keyboard scroll it; the sheet closes by dragging its top).
import { ScrollView, type ScrollViewProps } from 'react-native';

export default function SheetScrollView(props: ScrollViewProps) {
  return <ScrollView {...props} />;
}
