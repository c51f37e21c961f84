import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useAuthContext } from '../context/AuthContext';
import { feedHomeOptions, noHeader, noSwipeBack, purpleHeader, wideSwipeBack, workoutPreviewOptions } from './headers';
import { pages } from './pages';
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

export function HomeStackStack() {
  // Read once when the stack is created: right after a sign-up the feed opens on the welcome page.
  const { showWelcome } = useAuthContext();
  return (
    <Stack.Navigator
      initialRouteName={showWelcome ? 'WelcomePage' : 'HomeScreen'}
      screenOptions={{ ...purpleHeader, ...wideSwipeBack }}
    >
      {renderRoutes(Stack, homeStackRoutes)}
    </Stack.Navigator>
  );
}
