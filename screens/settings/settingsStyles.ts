// The look shared by the settings and help pages: a black scrolling page with padded content.
import { StyleSheet } from 'react-native';
import { fontSize, palette, radius, space } from '../theme';

export const settingsStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: space.lg, paddingBottom: 120 },
  groupHead: { color: palette.textMuted, fontWeight: 'bold', fontSize: fontSize.md, marginTop: space.lg, marginBottom: space.sm },
  separator: { height: 1, backgroundColor: palette.border },
  // The form pages' "Update".
  update: { backgroundColor: palette.header, borderRadius: radius.md, alignItems: 'center', paddingVertical: 14, marginTop: space.xl },
  updateText: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.base },
});
