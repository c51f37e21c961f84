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
  headerSoft: 'rgba(102, 69, 171, 0.35)', // done set rows
  brandText: '#b89cf5', // the brand name in running text
  link: '#2f80ed',
  chartLine: 'rgba(197, 139, 242, 1)', // the step chart's line and its legend dot
  linkSoft: '#c58bf2a8', // links of the step set-up guide
  gridLine: 'rgba(255, 255, 255, 0.5)', // radar spokes and rings
  radarArea: 'rgba(102, 69, 171, 0.2)', // a radar's area: header purple at 0.2
  radarViewerArea: 'rgba(137, 93, 231, 0.2)', // the viewer's comparison area: accent at 0.2
  radarVisitedArea: 'rgba(168, 168, 168, 0.2)', // the visited user's comparison area: textMuted at 0.2
  gold: '#ffd700',
  star: '#f7ce45',
  badge: 'orange', // the unread dot
  // surfaces, from the page down to raised cards
  background: '#000',
  surfaceDeep: '#111',
  surfaceLow: '#1c1c1c',
  surface: '#1f1f1f',
  surfaceRaised: '#2b2b2b',
  surfaceHigh: '#363636', // neutral buttons, inputs on cards
  surfaceField: '#262626', // search fields, filter buttons, notes
  surfaceCard: '#222', // sign-in fields, picker cards
  surfaceCaption: '#1e1e1e', // the caption field
  surfaceInput: '#3a3a3a', // set inputs, the default avatar's disc
  tabBar: '#141414',
  track: '#4a4a4a', // an input's underline track, unselected boxes
  disabled: '#555', // buttons that cannot be pressed yet, secondary dialog buttons
  rule: '#666', // thin dividers
  backdrop: 'rgba(0,0,0,0.6)', // behind dialogs and sheets
  backdropDeep: 'rgba(0,0,0,0.9)',
  shade: 'rgba(0,0,0,0.25)',
  glass: 'rgba(255,255,255,0.12)', // faint white on dark or purple
  separator: '#575757',
  border: '#4b4b4c',
  // text
  text: '#fff',
  textSoft: '#bdbdbd',
  textLight: '#c1c1c1', // secondary lines of user rows
  textBody: '#d8d8d8', // opened panels' text
  textPale: '#ccc', // underlined secondary links
  textLabel: '#bbbbbb',
  textTranslucent: 'rgba(255,255,255,0.8)', // labels on the gradient
  textSubtle: '#aaa', // field icons, sub-headings of the sign-in pages
  textSecondary: '#a0a0a0',
  textMuted: '#a8a8a8',
  titleSmall: '#ababab', // the name over a two-line header title
  breakdownTotal: '#999999', // a breakdown group's total
  placeholder: '#8a8a8a',
  hint: '#888', // placeholders and dashed outlines of the sign-in and post pages
  textDim: '#a0a0a0', // done sets, empty lists, descriptions: a grey readable on the cards
  avatarFigure: '#9a9a9a',
  textFaint: '#525252',
  cream: '#f4f2ea',
  // help pages
  screenshotPanel: '#c4c4c4', // behind the getting-started screenshots
  // states
  danger: '#e0454b',
  dangerDeep: '#d02b2b',
  destructive: '#d33', // delete and discard buttons
  dangerBright: '#ff4d4d',
  dangerIcon: '#e0403a',
  errorText: '#ff6b6b',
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
