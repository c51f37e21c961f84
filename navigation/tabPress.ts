import { getActiveRouteName } from './getActiveRouteName';

type TabRoute = Parameters<typeof getActiveRouteName>[0];

/** Nested navigation params that unwind a tab, as given to `navigate(tab, params)`. */
export type TabUnwind = { screen: string; params?: object; pop: true };

export type RepressAction = { type: 'unwind'; params: TabUnwind } | { type: 'popToTop' } | null;

/**
 * What a press on the already focused tab does instead of its default, or null to leave
 * the press to the pages (the feed and the own profile scroll to their tops).
 */
export function repressAction(tabRoute: TabRoute): RepressAction {
  const deepest = getActiveRouteName(tabRoute);
  switch (tabRoute.name) {
    case 'Home':
      if (deepest === 'HomeScreen' || deepest === 'Home') return null;
      // Brings the feed side to front and pops the feed stack back to its home page.
      return { type: 'unwind', params: { screen: 'HomeStack', params: { screen: 'HomeScreen', pop: true }, pop: true } };
    case 'Profile':
      if (deepest === 'ProfileMain' || deepest === 'Profile') return null;
      // Unwinds the tab's stack to the own profile, and the own profile's inner stack to its main page.
      return { type: 'unwind', params: { screen: 'OwnProfileWithContext', params: { screen: 'ProfileMain', pop: true }, pop: true } };
    case 'Workouts':
    case 'Track':
      return (tabRoute.state?.index ?? 0) > 0 ? { type: 'popToTop' } : null;
    default:
      return null;
  }
}
