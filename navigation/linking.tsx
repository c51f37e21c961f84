// Web and app links into the navigation tree. Ids that arrive from outside are checked
// here, once, so no page has to cope with a path-like or empty id.
import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { settings } from '../platform/settings';
import LoadingIndicator from '../screens/components/LoadingIndicator';
import type { RootStackParamList } from './types';
import { groupStackRoutes } from './GroupStack';
import { homeStackRoutes } from './HomeStackStack';
import { profileStackRoutes } from './SelfProfileStack';
import { trackStackRoutes } from './TrackStack';
import { workoutsStackRoutes } from './WorkoutsStack';
import type { RouteSpec } from './routeTable';
import { isPlainDocumentId } from './documentIds';
import { holdIfSignedOut } from './heldLink';
import { palette } from '../screens/theme';

export { isPlainDocumentId };

export const linkPrefixes = ['kivo://', `https://${settings.webHost}/app`];

export const linkingConfig = {
  screens: {
    Main: {
      screens: {
        Workouts: {
          initialRouteName: 'WorkoutsScreen',
          screens: {
            StartWorkout: 'workouts/view/:workoutID',
            FolderView: 'workouts/viewFolder/:name',
            Notifications: 'workouts/notifications',
          },
        },
        Home: {
          screens: {
            HomeStack: {
              initialRouteName: 'HomeScreen',
              screens: {
                ProfileWithContext: 'profile/view/:userID',
                'Single Post': 'posts/view/:postID',
                Notifications: 'notifications',
                Search: 'search',
              },
            },
            GroupStack: {
              // A linked group page sits above the groups list, so its back arrow stays inside the app.
              initialRouteName: 'Groups',
              screens: {
                Groups: 'groups',
                NameGroup: 'groups/new',
                JoinGroup: 'groups/join',
                DisplayGroup: 'groups/view/:groupID',
                ProfileWithContext: 'groups/profile/:userID',
              },
            },
          },
        },
        Track: {
          initialRouteName: 'TrackHome',
          screens: { TrackHome: 'track' },
        },
        Profile: {
          initialRouteName: 'OwnProfileWithContext',
          screens: {
            OwnProfileWithContext: 'profile',
            ProfileWithContext: 'profile/visit/:userID',
            Settings: 'settings',
            Account: 'settings/account',
            Measurements: 'settings/measurements',
            Notifications: 'settings/notifications',
            'Social Settings': 'settings/social',
            BlockedUsers: 'settings/blocked',
            FAQs: 'settings/faqs',
            About: 'settings/about',
            Terms: 'settings/terms',
            DeveloperCredits: 'settings/credits',
            GettingStarted: 'settings/getting-started',
          },
        },
      },
    },
  },
} satisfies LinkingOptions<RootStackParamList>['config'];

/** Params that must be plain ids for the linked page to open at all. */
const requiredIds = ['workoutID', 'userID', 'postID', 'groupID', 'user'];
/** Optional ids that are dropped alone when malformed (the page still opens). */
const optionalIds = ['commentID'];

type LinkRoute = { name: string; params?: Record<string, unknown>; state?: LinkState };
type LinkState = { routes: LinkRoute[]; index?: number };

/** Query values as text: a repeated key keeps its first value, a key without value reads "". */
function asText(value: unknown): unknown {
  if (Array.isArray(value)) return asText(value[0]);
  if (value === null) return '';
  return value;
}

function cleanParams(params: Record<string, unknown>): Record<string, unknown> | 'reject' {
  const out: Record<string, unknown> = {};
  for (const [key, raw] of Object.entries(params)) {
    const value = asText(raw);
    if (requiredIds.includes(key) && !isPlainDocumentId(value)) return 'reject';
    if (optionalIds.includes(key) && !isPlainDocumentId(value)) continue;
    out[key] = value;
  }
  return out;
}

/** Drops a linked page whose ids are malformed, leaving its stack on the page beneath it. */
function sanitize(state: LinkState): LinkState | undefined {
  const routes: LinkRoute[] = [];
  for (const route of state.routes) {
    if (route.state) {
      const inner = sanitize(route.state);
      if (inner) routes.push({ ...route, state: inner });
      else routes.push({ name: route.name, params: route.params });
      continue;
    }
    if (!route.params) {
      routes.push(route);
      continue;
    }
    const params = cleanParams(route.params);
    if (params !== 'reject') routes.push({ ...route, params });
  }
  if (routes.length === 0) return undefined;
  return { ...state, routes, index: state.index === undefined ? undefined : Math.min(state.index, routes.length - 1) };
}

/** The web build is served under the same "/app" root as the app links. */
function withoutAppRoot(path: string): string {
  return path.replace(/^\/?app(?=\/|\?|$)/, '');
}

/** The first page of each stack, by the tab (and Home side) that holds it, in lookup order. */
const stackHomes: { routes: RouteSpec[]; path: string[] }[] = [
  { routes: workoutsStackRoutes, path: ['Workouts', 'WorkoutsScreen'] },
  { routes: trackStackRoutes, path: ['Track', 'TrackHome'] },
  { routes: profileStackRoutes, path: ['Profile', 'OwnProfileWithContext'] },
  { routes: homeStackRoutes, path: ['Home', 'HomeStack', 'HomeScreen'] },
  { routes: groupStackRoutes, path: ['Home', 'GroupStack', 'Groups'] },
];

/**
 * An address no link matches is the address of a page that is not a link ("/WorkoutDetails"
 * after a reload): it opens the first page of the stack that holds that page.
 */
function stackHomeOf(path: string): LinkState | undefined {
  const name = decodeURIComponent(withoutAppRoot(path).split(/[?#]/)[0].replace(/^\/+|\/+$/g, ''));
  const home = stackHomes.find(({ routes }) => routes.some((r) => r.name === name));
  if (!home) return undefined;
  const page = home.path[home.path.length - 1];
  const nest = (names: string[]): LinkState =>
    names.length === 1 ? { index: 0, routes: [{ name: page }] } : { routes: [{ name: names[0], state: nest(names.slice(1)) }] };
  return nest(['Main', ...home.path]);
}

/** Navigation state for a link path, with malformed ids refused. */
export function getStateFromLink(
  path: string,
  options: Parameters<typeof getStateFromPath>[1] = linkingConfig,
): ReturnType<typeof getStateFromPath> {
  const state = getStateFromPath(withoutAppRoot(path), options);
  if (!state) return stackHomeOf(path) as ReturnType<typeof getStateFromPath>;
  return sanitize(state as LinkState) as ReturnType<typeof getStateFromPath>;
}

type PathState = Parameters<typeof getPathFromState>[0];
type AddressRoute = { name: string; params?: object; state?: AddressState };
type AddressState = { index?: number; routes: AddressRoute[] };

/** Only text, numbers and flags belong in an address; records handed between pages stay out. */
const isAddressValue = (v: unknown) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/** The `:param` names of each page that is a link. */
function linkParams(screens: Record<string, unknown>, into = new Map<string, string[]>()): Map<string, string[]> {
  for (const [name, value] of Object.entries(screens)) {
    if (typeof value === 'string') into.set(name, [...value.matchAll(/:(\w+)/g)].map((m) => m[1]));
    else if (value && typeof value === 'object' && 'screens' in value) linkParams((value as { screens: Record<string, unknown> }).screens, into);
  }
  return into;
}
const pathParams = linkParams(linkingConfig.screens);
const profileVisits = ['ProfileWithContext', 'OwnProfileWithContext'];

/**
 * The state an address is made from: record params dropped, and a linked page whose link id is
 * missing (a workout preview handed a record) left out, so the address is the page beneath it.
 */
export function addressState(state: AddressState): AddressState {
  const index = state.index ?? state.routes.length - 1;
  const routes = state.routes.slice(0, index + 1).map((route) => {
    const params = route.params ? Object.fromEntries(Object.entries(route.params).filter(([, v]) => isAddressValue(v))) : undefined;
    const kept: AddressRoute = { ...route, params: params && Object.keys(params).length > 0 ? params : undefined };
    // The pages inside a profile visit live on that visit's loaded posts: their address is the visit's.
    if (profileVisits.includes(route.name)) delete kept.state;
    else if (route.state) kept.state = addressState(route.state);
    return kept;
  });
  const last = routes[routes.length - 1];
  const needs = last && !last.state ? pathParams.get(last.name) : undefined;
  if (needs && routes.length > 1 && needs.some((p) => !isAddressValue((last.params as Record<string, unknown> | undefined)?.[p]))) {
    routes.pop();
  }
  return { ...state, routes, index: routes.length - 1 };
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: linkPrefixes,
  config: linkingConfig,
  getStateFromPath: (path, options) => {
    const state = getStateFromLink(path, options);
    holdIfSignedOut(state);
    return state;
  },
  getPathFromState: (state, options) => getPathFromState(addressState(state as AddressState) as PathState, options),
};

/** A page without a title of its own is named after its route ("SignIn" reads "Sign In"). */
const pageName = (options?: { title?: string }, route?: { name: string }): string | undefined => {
  if (options?.title) return options.title;
  if (!route || route.name === 'AnimatedSplashScreen') return undefined;
  return route.name.replace(/([a-z])([A-Z])/g, '$1 $2');
};

/** The browser tab's title: the page's name, then the app's. */
export const documentTitle = {
  formatter: (options?: { title?: string }, route?: { name: string }) => {
    const page = pageName(options, route);
    return page ? `${page} - KIVO` : 'KIVO';
  },
};

/** Shown by the navigation container while it resolves the link that started the app. */
export function LinkingFallback() {
  return (
    <View style={styles.fallback} testID="linking-fallback">
      <LoadingIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  fallback: { flex: 1, backgroundColor: palette.background, alignItems: 'center', justifyContent: 'center' },
});
