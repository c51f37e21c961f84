/*
 * Draws one inbox row from a loosely typed record. The portrait, picture and body pass through a
 * string guard first, and the body is then split into pieces so that marked parts come out bold.
 * The row keeps no state and hands its whole item back on a tap, which leaves the choice of
 * destination to the caller.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NotifRow } from '../../context/notifLogic';
import { markupPieces } from '../../context/notifLogic';
import ProfileImage from '../components/ProfileImage';
import { getTimeDiffText } from '../components/ageText';
import { palette, space, fontSize } from '../theme';

/**
 * Anything that is not a string becomes '', so a missing or mistyped field cannot reach an image
 * source or the markup splitter.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** One notification of the inbox: who, what and how long ago, with the post's picture when there is one. */
export default function NotificationTab({ item, onPress }: { item: NotifRow; onPress: (item: NotifRow) => void }) {
  // An empty string is falsy, so a missing, mistyped or empty picture all end in the same plain
  // View.
  const img = text(item.img);
  return (
    <Pressable style={styles.row} onPress={() => onPress(item)} accessibilityRole="button" testID={`notif-${item.notifID}`}>
      <ProfileImage uri={text(item.pfp)} size={35} bordered />
      <Text style={styles.body}>
        {markupPieces(text(item.body)).map((piece, i) => (
          <Text key={i} style={piece.bold ? styles.bold : undefined}>{piece.text}</Text>
        ))}{' '}
        <Text style={styles.age}>{getTimeDiffText(item.lastUpdated)}</Text>
      </Text>
      {img ? <Image source={{ uri: img, cache: 'force-cache' }} style={styles.picture} testID="notif-picture" /> : <View />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '90%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  body: { flex: 1, color: palette.text, fontSize: fontSize.md, marginHorizontal: 10 },
  bold: { fontWeight: 'bold', color: palette.text },
  age: { color: palette.textMuted, fontSize: fontSize.xs },
  picture: { width: 35, height: 35, borderRadius: 7 },
});
