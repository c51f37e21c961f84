/*
 * Draws a 70 by 70 tile that stacks an optional glyph, an optional image and an optional title,
 * with presses handled by LoadingOpacity. The glyph is chosen first, then gathered with the image
 * and title into one fragment that becomes the pressable's content. The tile keeps no state of its
 * own: `preventDoubleTap` and `fancy` are passed on as props.
 */
import type { ComponentProps } from 'react';
import { Image, StyleSheet, Text, type ColorValue, type ImageSourcePropType } from 'react-native';
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import LoadingOpacity from './LoadingOpacity';
import { palette, space, radius, fontSize } from '../theme';

export interface QuickMenuProps {
  icon?: ComponentProps<typeof Ionicons>['name'];
  /** Wins over `icon`. */
  materialCommunityIcon?: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /**
   * Independent of the icon props: given together with an icon, the image is drawn below it, not
   * in its place.
   */
  img?: ImageSourcePropType;
  coloricon?: ColorValue;
  title?: string;
  titleColor?: ColorValue;
  fancy?: boolean;
  onPress?: () => unknown;
  /** Ignore taps within a second of the last one (default); off for tiles that only open a dialog. */
  preventDoubleTap?: boolean;
}

const ICON_SIZE = 28;

/** A square action tile for the rows of a bottom sheet; repeated taps within a second are ignored. */
export default function QuickMenu({
  icon,
  materialCommunityIcon,
  img,
  coloricon,
  title,
  titleColor = palette.text,
  fancy = false,
  onPress,
  preventDoubleTap = true,
}: QuickMenuProps) {
  // An empty or absent name falls through to the next case. With no name at all the glyph is null,
  // and the tile can still show its image and title.
  const glyph = materialCommunityIcon ? (
    <MaterialCommunityIcons name={materialCommunityIcon} size={ICON_SIZE} color={coloricon} testID="quick-menu-community-icon" />
  ) : icon ? (
    <Ionicons name={icon} size={ICON_SIZE} color={coloricon} testID="quick-menu-icon" />
  ) : null;
  const content = (
    <>
      {glyph}
      {img ? <Image source={img} style={styles.img} resizeMode="contain" /> : null}
      {title ? (
        <Text style={[styles.title, { color: titleColor }]} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.6}>
          {title}
        </Text>
      ) : null}
    </>
  );
  // `plain` adds the background only when `fancy` is off; a fancy tile takes just size, margin and
  // corners from `tile`.
  return (
    <LoadingOpacity
      preventDoubleTap={preventDoubleTap}
      onPress={onPress}
      fancy={fancy}
      style={[styles.tile, !fancy && styles.plain]}
      contentContainerStyle={styles.centre}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      {content}
    </LoadingOpacity>
  );
}

const styles = StyleSheet.create({
  tile: { width: 70, height: 70, borderRadius: radius.lg, overflow: 'hidden', margin: 6 },
  plain: { backgroundColor: palette.separator, alignItems: 'center', justifyContent: 'center', padding: space.xs },
  centre: { alignItems: 'center', justifyContent: 'center', padding: space.xs },
  img: { width: 28, height: 28 },
  title: { fontSize: fontSize.xs, textAlign: 'center', marginTop: space.xs },
});
