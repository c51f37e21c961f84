// The achievement cards of the Track tab.
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import CustomViewWrapper from '../components/CustomViewWrapper';
import GradientText from '../components/GradientText';
import { palette, radius, space, fontSize } from '../theme';

/**
 * Provides the card box, the value text and the two card layouts built from them. The wide card is
 * pressable and can take the gradient on its box, its value or both; the half-width card leaves
 * the box flag out and so stays grey. Styles passed in come last in each list and override the
 * shared ones.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/** A card's box: plain grey, or with `fancy` the brand gradient. */
export function RecordWrapper({ fancy = false, style, children }: { fancy?: boolean; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  // The grey background is added just for the plain box, so it does not compete with the gradient
  // the wrapper paints.
  return (
    <CustomViewWrapper fancy={fancy} style={[styles.box, !fancy && styles.plainBox, style]}>
      {children}
    </CustomViewWrapper>
  );
}

/** A card's value: plain white, or with `fancyText` painted with the brand gradient. */
export function TextWrapper({ fancyText = false, style, ...props }: { fancyText?: boolean; style?: StyleProp<TextStyle>; children: ReactNode; numberOfLines?: number; adjustsFontSizeToFit?: boolean }) {
  // Both branches take the same props and base style, so a card can switch between them without a
  // change of size or weight.
  return fancyText ? <GradientText {...props} style={[styles.value, style]} /> : <Text {...props} style={[styles.value, style]} />;
}

/**
 * The record is a node rather than a string, so a card can show more than plain text. Names may
 * hold a line break to set them on two lines.
 */
export interface TrackRecordProps {
  getimage: IconName;
  getname: string;
  getrecord: ReactNode;
  fancy?: boolean;
  fancyText?: boolean;
  onPress?: () => void;
}

/** A full-width card that opens a page. */
export function TrackRecord({ getimage, getname, getrecord, fancy, fancyText, onPress }: TrackRecordProps) {
  // The line break in a name is turned into a space for the spoken label, so "PERSONAL\nRECORDS"
  // is read as "PERSONAL RECORDS". The replacement covers the first break, which suits names of
  // two lines.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={getname.replace('\n', ' ')}>
      <RecordWrapper fancy={fancy} style={styles.wide}>
        <Ionicons name={getimage} size={30} color={palette.text} />
        <Text style={styles.name}>{getname}</Text>
        <TextWrapper fancyText={fancyText} numberOfLines={2} style={styles.wideValue}>
          {getrecord}
        </TextWrapper>
      </RecordWrapper>
    </Pressable>
  );
}

/** A half-width card that only shows its figure. */
export function SecondaryRecord({ getimage, getname, getrecord, fancyText }: Omit<TrackRecordProps, 'fancy' | 'onPress'>) {
  // The figure is kept to one line and shrinks to fit, because two of these cards share a row and
  // a long text would otherwise be cut off.
  return (
    <RecordWrapper style={styles.half}>
      <View style={styles.halfHead}>
        <Ionicons name={getimage} size={22} color={palette.text} />
        <Text style={styles.halfName}>{getname}</Text>
      </View>
      <TextWrapper fancyText={fancyText} numberOfLines={1} adjustsFontSizeToFit>
        {getrecord}
      </TextWrapper>
    </RecordWrapper>
  );
}

/**
 * The wide card's value is limited to half the width, and the name beside it takes the remaining
 * space, so a long value cannot push the name out.
 */
const styles = StyleSheet.create({
  box: { borderRadius: radius.lg, padding: space.lg, marginVertical: space.xs },
  plainBox: { backgroundColor: palette.surfaceHigh },
  wide: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 80 },
  name: { color: palette.text, fontWeight: '700', fontSize: 15, flex: 1 },
  wideValue: { maxWidth: '50%', textAlign: 'right' },
  value: { color: palette.text, fontSize: 24, fontWeight: '700' },
  half: { flex: 1, gap: space.sm },
  halfHead: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  halfName: { color: palette.text, fontWeight: '700', fontSize: fontSize.xs },
});
