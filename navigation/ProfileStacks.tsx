// The two profile stacks. Each visit of a profile gets its own stack and its own profile context,
// so every page of one visit (and several visits stacked) reads the ids of that visit only.
import { Ionicons } from '@expo/vector-icons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable } from 'react-native';
import { UserPostsProvider } from '../context/UserPostsContext';
import { OwnPostsProvider } from '../context/OwnPostsContext';
import Comparison from '../screens/track/Comparison';
import EditPost from '../screens/profile/EditPost';
import EditProfile from '../screens/profile/EditProfile';
import FollowingPage from '../screens/profile/FollowingPage';
import Profile from '../screens/profile/Profile';
import { OwnProfilePosts, ProfilePosts } from '../screens/profile/ProfilePostList';
import UserProfile from '../screens/profile/UserProfile';
import ProfileNotFound from '../screens/profile/ProfileNotFound';
import { headerInset } from '../screens/components/headerInset';
import { noSwipeBack, purpleHeader, wideSwipeBack } from './headers';
import { isPlainDocumentId } from './documentIds';
import { renderRoutes, type RouteSpec } from './routeTable';
import { palette } from '../screens/theme';

/** Pages of the profile stacks; a feature replaces its placeholder here. */
export const profilePages = {
  UserProfile,
  ProfilePosts,
  FollowingPage,
  Comparison,
  EditProfile,
  EditPost,
  ProfileMain: Profile,
  OwnPosts: OwnProfilePosts,
};

/** The first page of a visit leaves the whole visit. */
function LeaveVisit() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Pressable onPress={() => navigation.getParent()?.goBack()} accessibilityRole="button" accessibilityLabel="Back" hitSlop={10}>
      <Ionicons name="arrow-back" size={24} color={palette.text} />
    </Pressable>
  );
}

function SettingsGear() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Pressable onPress={() => navigation.navigate('Settings')} accessibilityRole="button" accessibilityLabel="Settings" hitSlop={10} style={headerInset}>
      <Ionicons name="settings-outline" size={22} color={palette.text} />
    </Pressable>
  );
}

/** The two editors: no back swipe, and their own "Cancel" in place of the back arrow. */
const editorOptions = (title: string) => ({ title, ...noSwipeBack, headerBackVisible: false });

export const userProfileRoutes: RouteSpec[] = [
  { name: 'User Profile', component: profilePages.UserProfile, options: { headerLeft: () => <LeaveVisit /> } },
  { name: 'Profile Posts', component: profilePages.ProfilePosts },
  { name: 'FollowingPage', component: profilePages.FollowingPage },
  { name: 'Comparison', component: profilePages.Comparison },
  { name: 'Edit Profile', component: profilePages.EditProfile, options: editorOptions('Edit Profile') },
  { name: 'Edit Post', component: profilePages.EditPost, options: editorOptions('Edit Post') },
];

export const ownProfileRoutes: RouteSpec[] = [
  { name: 'ProfileMain', component: profilePages.ProfileMain, options: { title: 'Profile', headerRight: () => <SettingsGear /> } },
  { name: 'Own Posts', component: profilePages.OwnPosts },
  { name: 'FollowingPage', component: profilePages.FollowingPage },
  { name: 'Edit Profile', component: profilePages.EditProfile, options: editorOptions('Edit Profile') },
  { name: 'Edit Post', component: profilePages.EditPost, options: editorOptions('Edit Post') },
];

const UserStack = createNativeStackNavigator();
const OwnStack = createNativeStackNavigator();

/** "ProfileWithContext": a visit of `userID` (with its `username` when known). */
export function UserProfileStack({ route }: { route: { params?: { userID?: string; username?: string } } }) {
  const { userID, username } = route.params ?? {};
  // An id that is no plain document id (a crafted link) never reaches the store.
  if (!isPlainDocumentId(userID)) return <ProfileNotFound />;
  return (
    <UserPostsProvider userID={userID} username={username}>
      <UserStack.Navigator screenOptions={{ ...purpleHeader, ...wideSwipeBack }}>
        {renderRoutes(UserStack, userProfileRoutes)}
      </UserStack.Navigator>
    </UserPostsProvider>
  );
}

/** "OwnProfileWithContext": the signed-in user's own profile. */
export function OwnProfileStack() {
  return (
    <OwnPostsProvider>
      <OwnStack.Navigator screenOptions={{ ...purpleHeader, ...wideSwipeBack }}>
        {renderRoutes(OwnStack, ownProfileRoutes)}
      </OwnStack.Navigator>
    </OwnPostsProvider>
  );
}
