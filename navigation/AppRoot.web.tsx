// The app's outermost views in the browser. Gestures need no root view there, and the bottom
// sheets are the page's own modals (screens/components/CustomModal.web.tsx): the gesture and
// sheet libraries stay off the start-up bundle.
import { Fragment, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function AppRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}

export const SheetHost = Fragment;
