// Every page component the navigators register, in one place.
import type { ComponentType } from 'react';
import { OwnProfileStack, UserProfileStack } from './ProfileStacks';
import AnimatedSplashScreen from '../screens/shell/AnimatedSplashScreen';
import SignInScreen from '../screens/shell/SignInScreen';
import FolderView from '../screens/workouts/FolderView';
import SelectWorkout from '../screens/workouts/SelectWorkout';
import FolderName from '../screens/workouts/FolderName';
import ExerciseDisplay from '../screens/workouts/ExerciseDisplay';
import WorkoutName from '../screens/workouts/WorkoutName';
import SelectExercise from '../screens/workouts/SelectExercise';
import SetWorkoutDetails from '../screens/workouts/SetWorkoutDetails';
import Workouts from '../screens/workouts/Workouts';
import WorkoutFinished from '../screens/session/WorkoutFinished';
import WorkoutPost from '../screens/session/WorkoutPost';
import StartWorkout from '../screens/session/StartWorkout';
import WorkoutDetails from '../screens/session/WorkoutDetails';
import SignUp from '../screens/shell/SignUp';
import SignUpProfile from '../screens/shell/SignUpProfile';
import WelcomePage from '../screens/shell/WelcomePage';
import Settings from '../screens/settings/Settings';
import AccountSettings from '../screens/settings/AccountSettings';
import Measurements from '../screens/settings/Measurements';
import NotificationSettings from '../screens/settings/NotificationSettings';
import SocialSettings from '../screens/settings/SocialSettings';
import BlockedUsers from '../screens/settings/BlockedUsers';
import FAQs from '../screens/settings/FAQs';
import About from '../screens/settings/About';
import Terms from '../screens/settings/Terms';
import DeveloperCredits from '../screens/settings/DeveloperCredits';
import Home from '../screens/feed/Home';
import Notifications from '../screens/feed/Notifications';
import SinglePost from '../screens/feed/SinglePost';
import Tracks from '../screens/track/Tracks';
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
import GettingStarted from '../screens/settings/GettingStarted';
import UserSearch from '../screens/profile/Search';

// Pages are mounted by the navigators with their own props (`route`, `navigation`, and for
// `SignUp` also `detailsOnly`), so the registry holds them untyped.
export type PageComponent = ComponentType<any>;

export const pages = {
  // feed, posts and notifications
  Home,
  Notifications,
  SinglePost,
  // workouts, session and finishing
  Workouts,
  WorkoutName,
  SelectExercise,
  SetWorkoutDetails,
  ExerciseDisplay,
  StartWorkout,
  WorkoutDetails,
  WorkoutFinished,
  FolderName,
  SelectWorkout,
  WorkoutPost,
  FolderView,
  // tracking
  Tracks,
  SetsGraph,
  VolumeGraph,
  PersonalRecords,
  // profiles
  UserProfileStack,
  OwnProfileStack,
  UserSearch,
  // groups
  Groups,
  NameGroup,
  InviteMembers,
  JoinGroup,
  DisplayGroup,
  GroupMembers,
  GroupLeaderboard,
  // settings and help
  Settings,
  AccountSettings,
  Measurements,
  NotificationSettings,
  SocialSettings,
  BlockedUsers,
  FAQs,
  About,
  Terms,
  DeveloperCredits,
  GettingStarted,
  // accounts and start-up
  SignInScreen,
  SignUp,
  SignUpProfile,
  WelcomePage,
  AnimatedSplashScreen,
} satisfies Record<string, PageComponent>;

export type PageName = keyof typeof pages;
