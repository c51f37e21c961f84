// Every page component the navigators register, in one place.
import type { ComponentType } from 'react';
import { signedInPage } from './signedInApp';
// The start-up gate and the signed-out pages come with the start-up bundle; the signed-in pages
// arrive right after the first screen has painted.
import AnimatedSplashScreen from '../screens/shell/AnimatedSplashScreen';
import SignInScreen from '../screens/shell/SignInScreen';
import SignUp from '../screens/shell/SignUp';
import SignUpProfile from '../screens/shell/SignUpProfile';
import Terms from '../screens/settings/Terms';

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
  ExerciseDisplay: signedInPage('ExerciseDisplay'),
  StartWorkout: signedInPage('StartWorkout'),
  WorkoutDetails: signedInPage('WorkoutDetails'),
  WorkoutFinished: signedInPage('WorkoutFinished'),
  FolderName: signedInPage('FolderName'),
  SelectWorkout: signedInPage('SelectWorkout'),
  WorkoutPost: signedInPage('WorkoutPost'),
  FolderView: signedInPage('FolderView'),
  // tracking
  Tracks: signedInPage('Tracks'),
  SetsGraph: signedInPage('SetsGraph'),
  VolumeGraph: signedInPage('VolumeGraph'),
  PersonalRecords: signedInPage('PersonalRecords'),
  // profiles
  UserProfileStack: signedInPage('UserProfileStack'),
  OwnProfileStack: signedInPage('OwnProfileStack'),
  UserSearch: signedInPage('UserSearch'),
  // groups
  Groups: signedInPage('Groups'),
  NameGroup: signedInPage('NameGroup'),
  InviteMembers: signedInPage('InviteMembers'),
  JoinGroup: signedInPage('JoinGroup'),
  DisplayGroup: signedInPage('DisplayGroup'),
  GroupMembers: signedInPage('GroupMembers'),
  GroupLeaderboard: signedInPage('GroupLeaderboard'),
  // settings and help
  Settings: signedInPage('Settings'),
  AccountSettings: signedInPage('AccountSettings'),
  Measurements: signedInPage('Measurements'),
  NotificationSettings: signedInPage('NotificationSettings'),
  SocialSettings: signedInPage('SocialSettings'),
  BlockedUsers: signedInPage('BlockedUsers'),
  FAQs: signedInPage('FAQs'),
  About: signedInPage('About'),
  Terms,
  DeveloperCredits: signedInPage('DeveloperCredits'),
  GettingStarted: signedInPage('GettingStarted'),
  // accounts and start-up
  SignInScreen,
  SignUp,
  SignUpProfile,
  WelcomePage: signedInPage('WelcomePage'),
  AnimatedSplashScreen,
} satisfies Record<string, PageComponent>;

export type PageName = keyof typeof pages;
