import type { ViewStyle } from 'react-native';
import { palette } from '../screens/theme';

export const tabBarActiveTint = palette.text;
// The light purple: the header purple is too dark to read on the bar.
export const tabBarInactiveTint = palette.brandLight;

/** One dark bar floating over the bottom of every tab page; pages keep their own bottom margin. */
export const tabBarStyle: ViewStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  backgroundColor: palette.tabBar,
  borderTopWidth: 0,
  elevation: 0,
};

export const hiddenTabBarStyle: ViewStyle = { display: 'none' };

/**
 * Whether the tab bar hides, given the tab, the focused page of that tab's own stack
 * (undefined before the stack has a state) and the welcome flag.
 */
export function isTabBarHidden(tab: string, focusedPage: string | undefined, showWelcome: boolean): boolean {
  switch (tab) {
    case 'Auth':
      return true;
    case 'Home':
      return showWelcome;
    case 'Workouts':
      return focusedPage === 'WorkoutFinished';
    case 'Profile':
      return focusedPage === 'Terms';
    default:
      return false;
  }
}

export function tabBarStyleFor(tab: string, focusedPage: string | undefined, showWelcome: boolean): ViewStyle {
  return isTabBarHidden(tab, focusedPage, showWelcome) ? hiddenTabBarStyle : tabBarStyle;
}
