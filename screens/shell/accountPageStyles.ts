// The look shared by the sign-in and sign-up pages.
import { StyleSheet } from 'react-native';
import { palette, space, radius, fontSize } from '../theme';

/**
 * SignUp spreads these into its own style sheet, so a change here shows there too. An input fills
 * the full 50 of its field's height, which makes the whole row height tappable. The bold style
 * sets its own colour because text nested in linkText would otherwise inherit the paler one.
 */
export const accountPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surfaceDeep },
  content: { flexGrow: 1, justifyContent: 'center', padding: space.xl },
  hello: { color: palette.text, fontSize: fontSize.lg, textAlign: 'center' },
  heading: { color: palette.text, fontSize: fontSize.title, fontWeight: 'bold', textAlign: 'center', marginBottom: 28 },
  field: {
    flexDirection: 'row', alignItems: 'center', backgroundColor: palette.surfaceCard, borderRadius: radius.lg, paddingHorizontal: space.md,
    marginBottom: 14, height: 50,
  },
  input: { flex: 1, color: palette.text, marginLeft: 10, fontSize: fontSize.base, height: '100%' },
  mainButton: { height: 52, borderRadius: radius.pill, overflow: 'hidden', marginTop: 10 },
  mainButtonText: { color: palette.text, fontSize: fontSize.lg, fontWeight: 'bold' },
  linkRow: { marginTop: 28 },
  linkText: { color: palette.textPale, textAlign: 'center' },
  bold: { fontWeight: 'bold', color: palette.text },
});
