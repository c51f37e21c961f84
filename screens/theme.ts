// The app's design tokens: every colour and common size a screen draws with, by role.
// Screens and navigators take colours from here (a lint rule refuses literals elsewhere),
// through `useTheme()` in components or the named exports in StyleSheets.

export const palette = {
  // brand
  header: '#6645ab', // header bars, primary buttons, the gradient's dark end
  brandLight: '#c58bf2', // the gradient's light end
  accent: '#895de7', // avatar rings, highlights, party icons
  accentSoft: '#906cdd', // switch track on, soft highlights
  accentSoftTranslucent: '#906cdd95',
  headerTranslucent: '#6645ab69',
  link: '#2f80ed',
  gold: '#ffd700',
  star: '#f7ce45',
  // surfaces, from the page down to raised cards
  background: '#000',
  surfaceDeep: '#111',
  surfaceLow: '#1c1c1c',
  surface: '#1f1f1f',
  surfaceRaised: '#2b2b2b',
  surfaceHigh: '#363636', // neutral buttons, inputs on cards
  separator: '#575757',
  border: '#4b4b4c',
  // text
  text: '#fff',
  textSoft: '#bdbdbd',
  textLight: '#c1c1c1', // secondary lines of user rows
  textMuted: '#a8a8a8',
  placeholder: '#8a8a8a',
  textFaint: '#525252',
  cream: '#f4f2ea',
  // states
  danger: '#e0454b',
  dangerDeep: '#d02b2b',
  black: '#000',
  white: '#fff',
  transparent: 'transparent',
  // sign-in kits' own colours
  google: '#DB4437',
  facebook: '#1877F2',
} as const;

export type ColorRole = keyof typeof palette;

export const space = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { xs: 4, sm: 8, md: 10, lg: 12, xl: 14, pill: 26, round: 999 } as const;

export const fontSize = { xs: 12, sm: 13, md: 14, base: 16, lg: 18, xl: 20, xxl: 22, title: 28 } as const;

export const theme = { colors: palette, space, radius, fontSize } as const;
export type Theme = typeof theme;

/** The tokens for a component; one place to switch themes later. */
export function useTheme(): Theme {
  return theme;
}
