/*
 * Builds the Profile tab's stack from a route table, which is handed to renderRoutes together with
 * Stack. The navigator supplies the shared purple header and the wide back swipe, and a route's
 * own options win over them. Its routing goes through profileVisitRouter.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { noHeader, purpleHeader, wideSwipeBack, workoutPreviewOptions } from './headers';
import { pages } from './pages';
import { profileVisitRouter } from './profileVisits';
import { renderRoutes, type RouteSpec } from './routeTable';

/**
 * Created once at module level: a navigator made inside the component would be a new type on each
 * render, and React would remount its pages and lose their state.
 */
const Stack = createNativeStackNavigator();

/** The Profile tab's stack; titles not given here are the route names. */
export const profileStackRoutes: RouteSpec[] = [
  { name: 'OwnProfileWithContext', component: pages.OwnProfileStack, options: noHeader },
  { name: 'ProfileWithContext', component: pages.UserProfileStack, options: noHeader },
  { name: 'Settings', component: pages.Settings },
  { name: 'Account', component: pages.AccountSettings },
  { name: 'Measurements', component: pages.Measurements },
  { name: 'Notifications', component: pages.NotificationSettings, options: { title: 'Push Notifications' } },
  { name: 'Social Settings', component: pages.SocialSettings },
  { name: 'BlockedUsers', component: pages.BlockedUsers, options: { title: 'Blocked Users' } },
  { name: 'FAQs', component: pages.FAQs },
  { name: 'About', component: pages.About },
  { name: 'Terms', component: pages.Terms },
  { name: 'DeveloperCredits', component: pages.DeveloperCredits, options: { title: 'Developer Credits' } },
  { name: 'GettingStarted', component: pages.GettingStarted, options: { title: 'Getting Started' } },
  { name: 'StartWorkout', component: pages.StartWorkout, options: workoutPreviewOptions },
];

/**
 * The two spreads set different keys, so their order does not matter; noHeader on the first page
 * overrides the purple bar.
 */
export function SelfProfileStack() {
  return (
    <Stack.Navigator initialRouteName="OwnProfileWithContext" screenOptions={{ ...purpleHeader, ...wideSwipeBack }} UNSTABLE_router={profileVisitRouter}>
      {renderRoutes(Stack, profileStackRoutes)}
    </Stack.Navigator>
  );
}
