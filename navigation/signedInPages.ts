// The pages of a signed-in user, in one bundle of their own: it loads once the first screen has
// painted (see signedInApp.ts), so the sign-in page does not wait for it. One bundle, not one per
// page: code two bundles share would go into a common one that the browser loads at start.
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
import SetsGraph from '../screens/track/SetsGraph';
import VolumeGraph from '../screens/track/VolumeGraph';
import PersonalRecords from '../screens/track/PersonalRecords';
import Groups from '../screens/groups/Groups';
import NameGroup from '../screens/groups/NameGroup';
import InviteMembers from '../screens/groups/InviteMembers';
import JoinGroup from '../screens/groups/JoinGroup';
import DisplayGroup from '../screens/groups/DisplayGroup';
import GroupMembers from '../screens/groups/GroupMembers';
import GroupLeaderboard from '../screens/groups/GroupLeaderboard';
import Settings from '../screens/settings/Settings';
import AccountSettings from '../screens/settings/AccountSettings';
import Measurements from '../screens/settings/Measurements';
import NotificationSettings from '../screens/settings/NotificationSettings';
import SocialSettings from '../screens/settings/SocialSettings';
import BlockedUsers from '../screens/settings/BlockedUsers';
import FAQs from '../screens/settings/FAQs';
import About from '../screens/settings/About';
import DeveloperCredits from '../screens/settings/DeveloperCredits';
import GettingStarted from '../screens/settings/GettingStarted';
import ExerciseDisplay from '../screens/workouts/ExerciseDisplay';

/**
 * `signedInPage` looks its component up here by key once this module has loaded, and its argument
 * is typed as `keyof` this object, so renaming or removing a key that `pages.ts` still asks for
 * fails to compile. A key added here reaches the page registry only when `pages.ts` gets an entry
 * for it too. Keys need not match file names: `UserSearch` is the default export of
 * `screens/profile/Search`. `signedInApp.ts` takes only types from this module and otherwise
 * reaches it through a dynamic `import()`; a plain value import from start-up code would pull all
 * of these screens into the start-up bundle.
 */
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
  SetsGraph,
  VolumeGraph,
  PersonalRecords,
  Groups,
  NameGroup,
  InviteMembers,
  JoinGroup,
  DisplayGroup,
  GroupMembers,
  GroupLeaderboard,
  Settings,
  AccountSettings,
  Measurements,
  NotificationSettings,
  SocialSettings,
  BlockedUsers,
  FAQs,
  About,
  DeveloperCredits,
  GettingStarted,
  ExerciseDisplay,
};

/** What the tabs draw besides their pages. */
export const signedInParts = { ResumeSessionOffer };
