// A small tooltip bubble with a pointer under it: brand gradient or grey.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import CustomViewWrapper from '../components/CustomViewWrapper';
import { palette, radius, space } from '../theme';

/**
 * Draws a tooltip body with a small triangle beneath it, in gradient or grey. Both exported forms
 * go through one component and differ by a single flag, set after the caller's props so that it
 * wins. A given width also replaces the minimum of 25, so narrower bubbles are possible, while a
 * height below 22 is still held up by the minimum height.
 */
interface BubbleProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  width?: number;
  height?: number;
}

function Bubble({ children, style, width, height, grey }: BubbleProps & { grey: boolean }) {
  return (
    <View style={[styles.wrap, style]} pointerEvents="none">
      <CustomViewWrapper fancy={!grey} style={[styles.body, grey && styles.greyBody, width != null && { width, minWidth: width }, height != null && { height }]}>
        {children}
      </CustomViewWrapper>
      <View style={[styles.pointer, grey ? styles.greyPointer : styles.brandPointer]} />
    </View>
  );
}

export const GradientTooltip = (props: BubbleProps) => <Bubble {...props} grey={false} />;
export const GreyTooltip = (props: BubbleProps) => <Bubble {...props} grey />;

/**
 * The pointer is a box of no size whose borders form the triangle: transparent sides of 5 and a
 * coloured top of 6 give a downward tip 10 wide and 6 high.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center' },
  body: { borderRadius: radius.sm, paddingHorizontal: space.xs, minWidth: 25, minHeight: 22, alignItems: 'center', justifyContent: 'center' },
  greyBody: { backgroundColor: palette.textMuted },
  pointer: {
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 6,
    borderLeftColor: palette.transparent,
    borderRightColor: palette.transparent,
  },
  brandPointer: { borderTopColor: palette.brandLight },
  greyPointer: { borderTopColor: palette.textMuted },
});
