// The pages of a signed-in user, in a bundle of their own: it loads once the first screen has
// painted (see signedInApp.ts), so the sign-in page does not wait for it.
import { OwnProfileStack, UserProfileStack } from './ProfileStacks';
import FolderView from '../screens/workouts/FolderView';
import SelectWorkout from '../screens/workouts/SelectWorkout';
import FolderName from '../screens/workouts/FolderName';
import WorkoutName from '../screens/workouts/WorkoutName';
import SelectExercise from '../screens/workouts/SelectExercise';
import SetWorkoutDetails from '../screens/workouts/SetWorkoutDetails';
import Workouts from '../screens/workouts/Workouts';
import WorkoutFinished from '../screens/session/WorkoutFinished';
import WorkoutPost from '../screens/session/WorkoutPost';
import StartWorkout from '../screens/session/StartWorkout';
import WorkoutDetails from '../screens/session/WorkoutDetails';
import ResumeSessionOffer from '../screens/session/ResumeSessionOffer';
import WelcomePage from '../screens/shell/WelcomePage';
import Home from '../screens/feed/Home';
import Notifications from '../screens/feed/Notifications';
import SinglePost from '../screens/feed/SinglePost';
import Tracks from '../screens/track/Tracks';
import UserSearch from '../screens/profile/Search';

export const signedInPages = {
  Home,
  Notifications,
  SinglePost,
  Workouts,
  WorkoutName,
  SelectExercise,
  SetWorkoutDetails,
  StartWorkout,
  WorkoutDetails,
  WorkoutFinished,
  FolderName,
  SelectWorkout,
  WorkoutPost,
  FolderView,
  Tracks,
  UserProfileStack,
  OwnProfileStack,
  UserSearch,
  WelcomePage,
};

/** What the tabs draw besides their pages. */
export const signedInParts = { ResumeSessionOffer };
