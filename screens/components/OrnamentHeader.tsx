/*
 * Lays a heading out in a row whose two stretched images take up the width the text leaves over.
 */
import { Image, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { palette, fontSize } from '../theme';

const leftLine = require('../imgs/icons/Line1.png');
const rightLine = require('../imgs/icons/Line2.png');

/** A section title between the two line ornaments. */
export default function OrnamentHeader({ title, textStyle }: { title: string; textStyle?: StyleProp<TextStyle> }) {
  return (
    <View style={styles.row}>
      <Image source={leftLine} style={styles.line} resizeMode="stretch" />
      <Text style={[styles.title, textStyle]} accessibilityRole="header">
        {title}
      </Text>
      <Image source={rightLine} style={styles.line} resizeMode="stretch" />
    </View>
  );
}

/**
 * Both lines have flex 1 and split the remaining width equally; the title has flexShrink 0, so a
 * longer title shortens the lines and is not squeezed itself.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 10 },
  line: { flex: 1, height: 2 },
  title: { color: palette.text, fontSize: fontSize.xl, fontWeight: '700', flexShrink: 0 },
});
