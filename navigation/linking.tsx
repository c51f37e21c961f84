// Web and app links into the navigation tree. Ids that arrive from outside are checked
// here, once, so no page has to cope with a path-like or empty id.
import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { settings } from '../platform/settings';
import LoadingIndicator from '../screens/components/LoadingIndicator';
import type { RootStackParamList } from './types';
import { palette } from '../screens/theme';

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
          },
        },
        Home: {
          screens: {
            HomeStack: {
              initialRouteName: 'HomeScreen',
              screens: {
                ProfileWithContext: 'profile/view/:userID',
                'Single Post': 'posts/view/:postID',
              },
            },
            GroupStack: {
              // A linked group page sits above the groups list, so its back arrow stays inside the app.
              initialRouteName: 'Groups',
              screens: { DisplayGroup: 'groups/view/:groupID' },
            },
          },
        },
      },
    },
  },
} satisfies LinkingOptions<RootStackParamList>['config'];

/** What a document id taken from a link must look like to be used as a path segment of the store. */
export function isPlainDocumentId(id: unknown): id is string {
  return (
    typeof id === 'string' &&
    id.length > 0 &&
    id.length <= 1500 &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !/^__.*__$/.test(id)
  );
}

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

/** Navigation state for a link path, with malformed ids refused. */
export function getStateFromLink(
  path: string,
  options: Parameters<typeof getStateFromPath>[1] = linkingConfig,
): ReturnType<typeof getStateFromPath> {
  const state = getStateFromPath(withoutAppRoot(path), options);
  if (!state) return state;
  return sanitize(state as LinkState) as ReturnType<typeof getStateFromPath>;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: linkPrefixes,
  config: linkingConfig,
  getStateFromPath: getStateFromLink,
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
