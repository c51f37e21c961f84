// The look shared by the sign-in and sign-up pages.
import { StyleSheet } from 'react-native';
import { palette } from '../theme';

export const accountPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surfaceDeep },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  hello: { color: palette.text, fontSize: 18, textAlign: 'center' },
  heading: { color: palette.text, fontSize: 28, fontWeight: 'bold', textAlign: 'center', marginBottom: 28 },
  field: {
    flexDirection: 'row', alignItems: 'center', backgroundColor: palette.surfaceCard, borderRadius: 12, paddingHorizontal: 12,
    marginBottom: 14, height: 50,
  },
  input: { flex: 1, color: palette.text, marginLeft: 10, fontSize: 16, height: '100%' },
  mainButton: { height: 52, borderRadius: 26, overflow: 'hidden', marginTop: 10 },
  mainButtonText: { color: palette.text, fontSize: 18, fontWeight: 'bold' },
  linkRow: { marginTop: 28 },
  linkText: { color: palette.textPale, textAlign: 'center' },
  bold: { fontWeight: 'bold', color: palette.text },
});
