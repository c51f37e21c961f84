import { DarkTheme, type Theme } from '@react-navigation/native';

/** Black pages and white text behind every navigator. */
export const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: '#000', card: '#000', text: '#fff' },
};
