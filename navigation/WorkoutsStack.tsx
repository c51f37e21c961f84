/*
 * Builds the Workouts tab's stack, from the workout list through creating, previewing and
 * finishing a workout to its folders. The route table pairs pages with header options, given
 * either as a fixed object or as a function of the route, so that a title can follow the params.
 * The navigator's screenOptions apply first, and a route's own options win over them.
 */
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import StackHome from '../screens/components/StackHome';
import { folderViewId } from './folderView';
import {
  folderOptions,
  folderViewOptions,
  noSwipeBack,
  purpleHeader,
  wideSwipeBack,
  workoutCreationOptions,
  workoutPreviewOptions,
  workoutsHomeOptions,
} from './headers';
import { pages } from './pages';
import { renderRoutes, type RouteSpec } from './routeTable';
import type { FolderViewParams } from './types';
import { palette } from '../screens/theme';

const Stack = createNativeStackNavigator();

const finishedOptions: NativeStackNavigationOptions = {
  headerTransparent: true,
  headerStyle: { backgroundColor: palette.transparent },
  title: '',
  headerBackVisible: false,
  // headerBackVisible hides the native arrow; emptying the left slot also covers an arrow drawn
  // because a parent navigator could go back.
  headerLeft: () => null,
  headerRight: () => <StackHome title="Save Without Posting" clearLatest />,
};

export const workoutsStackRoutes: RouteSpec[] = [
  { name: 'WorkoutsScreen', component: pages.Workouts, options: workoutsHomeOptions },
  { name: 'WorkoutName', component: pages.WorkoutName, options: workoutCreationOptions },
  {
    name: 'SelectExercise',
    component: pages.SelectExercise,
    // The shared options are a function, so they are called with the props before spreading.
    // noSwipeBack then switches off the gesture that wideSwipeBack enables for the whole stack.
    options: (props) => ({ ...workoutCreationOptions(props), ...noSwipeBack }),
  },
  { name: 'SetWorkoutDetails', component: pages.SetWorkoutDetails, options: workoutCreationOptions },
  { name: 'ExerciseDisplay', component: pages.ExerciseDisplay, options: { title: 'View Exercise' } },
  { name: 'StartWorkout', component: pages.StartWorkout, options: workoutPreviewOptions },
  {
    name: 'WorkoutDetails',
    component: pages.WorkoutDetails,
    options: { title: 'Start Workout', headerRight: () => <StackHome title="Exit" /> },
  },
  { name: 'WorkoutFinished', component: pages.WorkoutFinished, options: finishedOptions },
  { name: 'FolderName', component: pages.FolderName, options: folderOptions },
  { name: 'SelectWorkout', component: pages.SelectWorkout, options: folderOptions },
  {
    name: 'WorkoutPost',
    component: pages.WorkoutPost,
    options: { title: 'Post Workout', headerRight: () => <StackHome title="Later" /> },
  },
  {
    name: 'FolderView',
    component: pages.FolderView,
    options: folderViewOptions,
    // Name and owner are joined by "#": Legs of u1 gives "Legs#u1" and Legs without an owner gives
    // "Legs#", so the two are separate pages.
    getId: ({ params }) => folderViewId({ params: params as FolderViewParams | undefined }),
  },
  { name: 'Notifications', component: pages.Notifications, options: { title: 'Notifications' } },
];

export function WorkoutsStack() {
  return (
    <Stack.Navigator initialRouteName="WorkoutsScreen" screenOptions={{ ...purpleHeader, ...wideSwipeBack }}>
      {renderRoutes(Stack, workoutsStackRoutes)}
    </Stack.Navigator>
  );
}
