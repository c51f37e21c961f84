/*
 * Defines the stack of group pages as a table of routes and draws it as one native stack that
 * opens on the groups list. Each row's options are laid over the stack-wide header and swipe
 * settings, so a row states only what differs. Profile visits and the workout preview have rows of
 * their own here, under the same names as in the feed's stack.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { groupsHomeOptions, noHeader, purpleHeader, wideSwipeBack, workoutPreviewOptions } from './headers';
import { pages } from './pages';
import { profileVisitRouter } from './profileVisits';
import { renderRoutes, type RouteSpec } from './routeTable';

/**
 * Created once at module level; a navigator made inside the component would be a new type on every
 * draw and lose its pages.
 */
const Stack = createNativeStackNavigator();

/** The groups side of the Home tab. */
export const groupStackRoutes: RouteSpec[] = [
  { name: 'Groups', component: pages.Groups, options: groupsHomeOptions },
  { name: 'NameGroup', component: pages.NameGroup, options: { title: 'New Group' } },
  { name: 'InviteMembers', component: pages.InviteMembers, options: { title: 'Invite Members' } },
  { name: 'JoinGroup', component: pages.JoinGroup, options: { title: 'Join Group' } },
  { name: 'DisplayGroup', component: pages.DisplayGroup, options: { title: 'Group' } },
  { name: 'Members', component: pages.GroupMembers, options: { title: 'Group' } },
  { name: 'GroupLeaderboard', component: pages.GroupLeaderboard, options: { title: 'Leaderboard' } },
  { name: 'ProfileWithContext', component: pages.UserProfileStack, options: noHeader },
  // A post's "View Workout" opens the preview in the stack that shows the post.
  { name: 'StartWorkout', component: pages.StartWorkout, options: workoutPreviewOptions },
];

export function GroupStack() {
  return (
    <Stack.Navigator initialRouteName="Groups" screenOptions={{ ...purpleHeader, ...wideSwipeBack }} UNSTABLE_router={profileVisitRouter}>
      {renderRoutes(Stack, groupStackRoutes)}
    </Stack.Navigator>
  );
}
