import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, useRef } from 'react';
import { useAuthContext } from '../context/AuthContext';
import { usePostsContext } from '../context/PostsContext';
import { feedHomeOptions, noHeader, noSwipeBack, purpleHeader, wideSwipeBack, workoutPreviewOptions } from './headers';
import { pages } from './pages';
import { profileVisitRouter } from './profileVisits';
import { renderRoutes, type RouteSpec } from './routeTable';

const Stack = createNativeStackNavigator();

/** The feed side of the Home tab. */
export const homeStackRoutes: RouteSpec[] = [
  { name: 'WelcomePage', component: pages.WelcomePage, options: noHeader },
  { name: 'HomeScreen', component: pages.Home, options: feedHomeOptions },
  { name: 'Notifications', component: pages.Notifications, options: { title: 'Notifications' } },
  { name: 'StartWorkout', component: pages.StartWorkout, options: workoutPreviewOptions },
  { name: 'ProfileWithContext', component: pages.UserProfileStack, options: noHeader },
  { name: 'Search', component: pages.UserSearch, options: { ...noHeader, ...noSwipeBack } },
  { name: 'Single Post', component: pages.SinglePost, options: { title: 'Post' } },
  { name: 'Terms', component: pages.Terms, options: { title: 'Terms' } },
];

/** The feed's focus rule: the home page refreshes the feed whenever it gains focus with no posts. */
function useFeedFocusRule() {
  const posts = usePostsContext();
  const latest = useRef(posts);
  latest.current = posts;
  return useMemo(
    () => ({
      HomeScreen: {
        focus: () => {
          const feed = latest.current;
          if (feed && feed.postsList.length === 0) void feed.refreshFeedPosts();
        },
      },
    }),
    [],
  );
}

export function HomeStackStack() {
  // Read once when the stack is created: right after a sign-up the feed opens on the welcome page.
  const { showWelcome } = useAuthContext();
  const listeners = useFeedFocusRule();
  return (
    <Stack.Navigator
      initialRouteName={showWelcome ? 'WelcomePage' : 'HomeScreen'}
      screenOptions={{ ...purpleHeader, ...wideSwipeBack }}
      UNSTABLE_router={profileVisitRouter}
    >
      {renderRoutes(Stack, homeStackRoutes, listeners)}
    </Stack.Navigator>
  );
}
