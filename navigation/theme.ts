import { DarkTheme, type Theme } from '@react-navigation/native';
import { palette } from '../screens/theme';

/** Black pages and white text behind every navigator. */
export const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: palette.background, card: palette.background, text: palette.text },
};
