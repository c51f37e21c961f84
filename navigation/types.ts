// Route names and the params each page reads from its route. Pages of later features
// widen their own params; `object` marks params whose shape their page defines.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { GroupRole, MemberView } from '../data/FS';

/**
 * Includes `undefined`, so such a page can be opened with no params at all, and each value it does
 * read is `unknown` and must be narrowed before use.
 */
type Free = Record<string, unknown> | undefined;

/**
 * `asProfileVisit` compares `userID` to tell visits apart: with user "a" on top, navigating to "b"
 * becomes a push, while navigating to "a" again stays a plain navigate. `username` plays no part
 * in that.
 */
export type ProfileParams = { userID: string; username?: string };

/**
 * The index signatures let extra keys through as `unknown`, so a misspelled key such as
 * `workoutId` still compiles; only the named keys are checked.
 */
export type StartWorkoutParams =
  | { workout?: { owner?: string; [key: string]: unknown }; workoutID?: string; creatingFolder?: boolean; [key: string]: unknown }
  | undefined;

/**
 * Every field is optional but the object itself is not, so opening the page takes at least `{}`.
 */
export type FolderViewParams = { name?: string; base64?: string; user?: string; visiting?: unknown };

export type HomeStackParamList = {
  WelcomePage: undefined;
  /**
   * `repressAction` unwinds the Home tab to this route through a plain string, so a rename here
   * compiles without updating it there.
   */
  HomeScreen: undefined;
  Notifications: undefined;
  StartWorkout: StartWorkoutParams;
  /**
   * The group and profile stacks use this same name, and `asProfileVisit` matches it literally;
   * under another name, a visit on top could be re-pointed at another user.
   */
  ProfileWithContext: ProfileParams;
  Search: undefined;
  'Single Post': { postID: string; commentID?: string };
  Terms: undefined;
};

export type GroupStackParamList = {
  Groups: undefined;
  NameGroup: undefined;
  InviteMembers: {
    groupID: string;
    /** From the new-group page: the group just made, and "Next" leads to its page. */
    groupName?: string;
    groupDescription?: string;
    groupImage?: string | null;
    initial?: boolean;
    /** From the group page. */
    GroupPending?: string[];
    groupMembers?: MemberView[];
  };
  JoinGroup: undefined;
  DisplayGroup: {
    groupID: string;
    GroupName?: string;
    GroupDesc?: string;
    GroupImage?: string | null;
    GroupPending?: string[];
  };
  /**
   * The empty string is allowed beside the real roles, so a page reading `groupRole` has to handle
   * it as a case of its own.
   */
  Members: { members: MemberView[]; groupID: string; groupRole: GroupRole | '' };
  GroupLeaderboard: { groupID: string; sortField: string; name?: string; GroupName?: string };
  ProfileWithContext: ProfileParams;
  StartWorkout: StartWorkoutParams;
};

/**
 * Each entry nests the params of the stack inside, so a target is written level by level, as in `{
 * screen: 'HomeStack', params: { screen: 'HomeScreen' } }`.
 */
export type HomeTabsParamList = {
  HomeStack: NavigatorScreenParams<HomeStackParamList> | undefined;
  GroupStack: NavigatorScreenParams<GroupStackParamList> | undefined;
};

export type WorkoutsStackParamList = {
  WorkoutsScreen: undefined;
  WorkoutName: Free;
  SelectExercise: Free;
  SetWorkoutDetails: Free;
  ExerciseDisplay: Free;
  StartWorkout: StartWorkoutParams;
  WorkoutDetails: Free;
  /**
   * `isTabBarHidden` compares the focused page with this name to hide the bar on the Workouts tab;
   * its argument is a plain string, so a rename would quietly bring the bar back.
   */
  WorkoutFinished: Free;
  FolderName: Free;
  SelectWorkout: Free;
  WorkoutPost: Free;
  FolderView: FolderViewParams;
  Notifications: undefined;
};

export type TrackStackParamList = {
  TrackHome: undefined;
  SetsGraph: { data: unknown; variable?: string };
  VolumeGraph: { data: unknown; variable?: string };
  PersonalRecords: { data: unknown };
};

export type ProfileStackParamList = {
  /**
   * Kept distinct from `ProfileWithContext`, so the visit check leaves the own profile alone.
   */
  OwnProfileWithContext: Free;
  ProfileWithContext: ProfileParams;
  Settings: undefined;
  Account: undefined;
  Measurements: undefined;
  Notifications: undefined;
  'Social Settings': undefined;
  BlockedUsers: undefined;
  FAQs: undefined;
  About: undefined;
  Terms: undefined;
  DeveloperCredits: undefined;
  GettingStarted: undefined;
  StartWorkout: StartWorkoutParams;
};

export type AuthStackParamList = {
  SignIn: undefined;
  SignUp: { userData?: unknown } | undefined;
  /**
   * Unlike `SignUp`, this page cannot be opened without `userData`.
   */
  SignUpProfile: { userData: unknown };
  Terms: undefined;
};

/**
 * The tab names here are also the cases that `isTabBarHidden` and `repressAction` switch on; an
 * unmatched name falls to their defaults, a visible bar and no special press.
 */
export type MainTabsParamList = {
  Home: NavigatorScreenParams<HomeTabsParamList> | undefined;
  Workouts: NavigatorScreenParams<WorkoutsStackParamList> | undefined;
  Track: NavigatorScreenParams<TrackStackParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
};

export type RootStackParamList = {
  AnimatedSplashScreen: undefined;
  Main: NavigatorScreenParams<MainTabsParamList> | undefined;
};
