// Header looks and the headers shared by several stacks.
import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAuthContext } from '../context/AuthContext';
import EditIcon from '../screens/components/EditIcon';
import NotifIcon from '../screens/components/NotifIcon';
import StackHome from '../screens/components/StackHome';
import { headerInset } from '../screens/components/headerInset';
import { folderViewTitle } from './folderView';
import type { FolderViewParams, StartWorkoutParams } from './types';
import { palette, space } from '../screens/theme';

export const brandPurple = palette.header;

/** Purple bar, white centred title and icons, a bare back arrow. */
export const purpleHeader: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: brandPurple },
  headerTintColor: palette.text,
  headerTitleStyle: { color: palette.text },
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  headerShadowVisible: false,
};

/** Swipe back from anywhere in the first 800 points of the page. */
export const wideSwipeBack: NativeStackNavigationOptions = {
  gestureEnabled: true,
  fullScreenGestureEnabled: true,
  gestureResponseDistance: { start: 800 },
};

export const noHeader: NativeStackNavigationOptions = { headerShown: false };
/** A stack's first page: no back arrow, also where a parent navigator could go back (the web draws one then). */
export const noBackButton: NativeStackNavigationOptions = { headerBackVisible: false, headerLeft: () => null };
export const noSwipeBack: NativeStackNavigationOptions = { gestureEnabled: false, fullScreenGestureEnabled: false };

/**
 * A text button at the header's right ("Discard"): both sides keep room for it, so the centred
 * title stays centred and, on a narrow phone, ends in an ellipsis before reaching the button.
 */
const textButtonRoom: NativeStackNavigationOptions = {
  headerLeftContainerStyle: { minWidth: 84 },
  headerRightContainerStyle: { minWidth: 84 },
  headerTitleContainerStyle: { flexShrink: 1 },
} as NativeStackNavigationOptions;

type WithParams = { route: { params?: object } };
type AnyParams = Record<string, unknown> | undefined;

/** What the workout preview shows at the right of its header. */
export function previewHeaderButton(params: StartWorkoutParams, uid: string | undefined): 'discard' | 'edit' | null {
  if (params?.creatingFolder) return 'discard';
  const workout = params?.workout;
  const owner = workout?.owner;
  // Only a stored workout can be edited: without an id the editor would save a second workout
  // sharing the first one's cover (a curated suggestion, a workout rebuilt from a post).
  const stored = typeof workout?.id === 'string' && workout.id !== '';
  return stored && uid !== undefined && owner !== undefined && owner === uid ? 'edit' : null;
}

function PreviewHeaderRight({ params }: { params: StartWorkoutParams }) {
  const uid = useAuthContext()?.user?.uid;
  const button = previewHeaderButton(params, uid);
  if (button === 'discard') return <StackHome title="Discard" />;
  if (button === 'edit') return <EditIcon />;
  return null;
}

/** Header of the workout preview, in every stack that registers it. */
export function workoutPreviewOptions({ route }: WithParams): NativeStackNavigationOptions {
  const params = route.params as StartWorkoutParams;
  return {
    title: params?.creatingFolder ? 'Create New Folder' : 'View Workout',
    headerRight: () => <PreviewHeaderRight params={params} />,
    ...(params?.creatingFolder ? textButtonRoom : {}),
  };
}

/** Header of the three pages that build a new or edited workout. */
export function workoutCreationOptions({ route }: WithParams): NativeStackNavigationOptions {
  return {
    title: (route.params as AnyParams)?.editing ? 'Edit Workout' : 'Create New Workout',
    headerBackVisible: false,
    headerLeft: () => null,
    headerRight: () => <StackHome title="Discard" />,
    ...textButtonRoom,
  };
}

/** Header of the folder naming and choosing pages. */
export function folderOptions({ route }: WithParams): NativeStackNavigationOptions {
  return {
    title: (route.params as AnyParams)?.oldName ? 'Edit Folder' : 'Create New Folder',
    headerRight: () => <StackHome title="Discard" />,
    ...textButtonRoom,
  };
}

export function folderViewOptions({ route }: WithParams): NativeStackNavigationOptions {
  return { title: folderViewTitle(route.params as FolderViewParams | undefined) };
}

function HeaderIcon({ name, label, onPress }: { name: 'search' | 'podium-outline' | 'arrow-back'; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={8} style={styles.icon}>
      <Ionicons name={name} size={22} color={palette.text} />
    </Pressable>
  );
}

type Navigate = { navigate(name: string, params?: object): void };

function SearchButton() {
  const navigation = useNavigation<Navigate>();
  return (
    <View style={styles.edge}>
      <HeaderIcon name="search" label="Search" onPress={() => navigation.navigate('Search')} />
    </View>
  );
}

/** The bell, then the groups side, which comes to front on its first page. */
function FeedHeaderRight() {
  const navigation = useNavigation<Navigate>();
  return (
    <View style={[styles.row, styles.edge]}>
      <NotifIcon />
      <HeaderIcon name="podium-outline" label="Groups" onPress={() => navigation.navigate('GroupStack', { screen: 'Groups', pop: true })} />
    </View>
  );
}

/** Back to the feed side, unwinding the feed stack to its first page. */
function BackToFeed() {
  const navigation = useNavigation<Navigate>();
  return (
    <View style={styles.edge}>
      <HeaderIcon name="arrow-back" label="Back" onPress={() => navigation.navigate('HomeStack', { screen: 'HomeScreen', pop: true })} />
    </View>
  );
}

export const feedHomeOptions: NativeStackNavigationOptions = {
  title: 'Home',
  headerLeft: () => <SearchButton />,
  headerRight: () => <FeedHeaderRight />,
};

export const groupsHomeOptions: NativeStackNavigationOptions = {
  title: 'Groups',
  headerLeft: () => <BackToFeed />,
};

export const workoutsHomeOptions: NativeStackNavigationOptions = {
  title: 'Workouts',
  ...noBackButton,
  headerRight: () => <NotifIcon style={styles.edge} />,
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  edge: headerInset,
  icon: { padding: space.xs },
});
