// Every page component the navigators register, in one place.
import type { ComponentType } from 'react';
import { OwnProfileStack, UserProfileStack } from './ProfileStacks';
import { lazyPage } from './lazyPage';
import AnimatedSplashScreen from '../screens/shell/AnimatedSplashScreen';
import SignInScreen from '../screens/shell/SignInScreen';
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
import SignUp from '../screens/shell/SignUp';
import SignUpProfile from '../screens/shell/SignUpProfile';
import WelcomePage from '../screens/shell/WelcomePage';
import Home from '../screens/feed/Home';
import Notifications from '../screens/feed/Notifications';
import SinglePost from '../screens/feed/SinglePost';
import Tracks from '../screens/track/Tracks';
import UserSearch from '../screens/profile/Search';

// Pages off the first road load on demand.
const SetsGraph = lazyPage(() => import('../screens/track/SetsGraph'));
const VolumeGraph = lazyPage(() => import('../screens/track/VolumeGraph'));
const PersonalRecords = lazyPage(() => import('../screens/track/PersonalRecords'));
const Groups = lazyPage(() => import('../screens/groups/Groups'));
const NameGroup = lazyPage(() => import('../screens/groups/NameGroup'));
const InviteMembers = lazyPage(() => import('../screens/groups/InviteMembers'));
const JoinGroup = lazyPage(() => import('../screens/groups/JoinGroup'));
const DisplayGroup = lazyPage(() => import('../screens/groups/DisplayGroup'));
const GroupMembers = lazyPage(() => import('../screens/groups/GroupMembers'));
const GroupLeaderboard = lazyPage(() => import('../screens/groups/GroupLeaderboard'));
const Settings = lazyPage(() => import('../screens/settings/Settings'));
const AccountSettings = lazyPage(() => import('../screens/settings/AccountSettings'));
const Measurements = lazyPage(() => import('../screens/settings/Measurements'));
const NotificationSettings = lazyPage(() => import('../screens/settings/NotificationSettings'));
const SocialSettings = lazyPage(() => import('../screens/settings/SocialSettings'));
const BlockedUsers = lazyPage(() => import('../screens/settings/BlockedUsers'));
const FAQs = lazyPage(() => import('../screens/settings/FAQs'));
const About = lazyPage(() => import('../screens/settings/About'));
const Terms = lazyPage(() => import('../screens/settings/Terms'));
const DeveloperCredits = lazyPage(() => import('../screens/settings/DeveloperCredits'));
const GettingStarted = lazyPage(() => import('../screens/settings/GettingStarted'));
const ExerciseDisplay = lazyPage(() => import('../screens/workouts/ExerciseDisplay'));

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
