import { StyleSheet } from 'react-native';
import { fontSize, palette, space, radius } from '../theme';

/** The text fields of the group forms (new group, edit sheet). */
export const groupFormStyles = StyleSheet.create({
  input: {
    color: palette.text, backgroundColor: palette.surfaceField, borderRadius: radius.md, paddingHorizontal: space.md,
    paddingVertical: space.sm, fontSize: fontSize.md,
  },
  multiline: { minHeight: 90, textAlignVertical: 'top' },
  label: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.md, marginTop: space.sm },
});
