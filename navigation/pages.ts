// Every page component the navigators register, in one place.
import type { ComponentType } from 'react';
import { lazyPage } from './lazyPage';
import { signedInPage } from './signedInApp';
// The start-up gate and the signed-out pages come with the start-up bundle; the signed-in pages
// arrive right after the first screen has painted.
import AnimatedSplashScreen from '../screens/shell/AnimatedSplashScreen';
import SignInScreen from '../screens/shell/SignInScreen';
import SignUp from '../screens/shell/SignUp';
import SignUpProfile from '../screens/shell/SignUpProfile';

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
  Home: signedInPage('Home'),
  Notifications: signedInPage('Notifications'),
  SinglePost: signedInPage('SinglePost'),
  // workouts, session and finishing
  Workouts: signedInPage('Workouts'),
  WorkoutName: signedInPage('WorkoutName'),
  SelectExercise: signedInPage('SelectExercise'),
  SetWorkoutDetails: signedInPage('SetWorkoutDetails'),
  ExerciseDisplay,
  StartWorkout: signedInPage('StartWorkout'),
  WorkoutDetails: signedInPage('WorkoutDetails'),
  WorkoutFinished: signedInPage('WorkoutFinished'),
  FolderName: signedInPage('FolderName'),
  SelectWorkout: signedInPage('SelectWorkout'),
  WorkoutPost: signedInPage('WorkoutPost'),
  FolderView: signedInPage('FolderView'),
  // tracking
  Tracks: signedInPage('Tracks'),
  SetsGraph,
  VolumeGraph,
  PersonalRecords,
  // profiles
  UserProfileStack: signedInPage('UserProfileStack'),
  OwnProfileStack: signedInPage('OwnProfileStack'),
  UserSearch: signedInPage('UserSearch'),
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
  WelcomePage: signedInPage('WelcomePage'),
  AnimatedSplashScreen,
} satisfies Record<string, PageComponent>;

export type PageName = keyof typeof pages;
