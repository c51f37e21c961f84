// "FollowingPage": a user's followers and followed users in two swipeable tabs. A tab reads the
// first time it is shown and keeps its rows; each page lists the user of its own route.
import { useLayoutEffect } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import LoadingIndicator from '../components/LoadingIndicator';
import ProfileTab from '../components/ProfileTab';
import { useFollowList, type FollowKind } from './useFollowList';
import { palette, space, fontSize } from '../theme';

/**
 * `userID` decides whose lists are read and `username` is the title. `index` picks the opening
 * tab: 1 for Following, anything else or nothing for Followers.
 */
export interface FollowingPageParams {
  index?: number;
  username?: string;
  userID: string;
  followerCount?: number;
  followingCount?: number;
}

/**
 * Created once for the module. Made inside the component, it would be a new component type on each
 * render, and the tabs would lose their rows.
 */
const Tabs = createMaterialTopTabNavigator();

/**
 * The first read shows a spinner in place of the list; later pages keep the rows on screen and put
 * a small spinner below them. `fetchMore` is asked for when the end is within half a screen's
 * height.
 */
export function FollowTab({ kind, userID }: { kind: FollowKind; userID: string }) {
  const { rows, isLoading, isLoadingMore, fetchMore } = useFollowList(kind, userID);
  if (isLoading) return <LoadingIndicator color={palette.header} style={styles.page} />;
  return (
    <FlatList
      style={styles.page}
      data={rows}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => <ProfileTab username={item.username ?? ''} userID={item.userID} name={item.fullName} />}
      ListFooterComponent={isLoadingMore ? <LoadingIndicator color={palette.header} style={styles.more} /> : null}
      onEndReachedThreshold={0.5}
      onEndReached={() => void fetchMore()}
    />
  );
}

export default function FollowingPage() {
  const navigation = useNavigation();
  const params = (useRoute().params ?? {}) as FollowingPageParams;
  const { userID, username = '' } = params;

  // The title follows the route's username and is '' when none was passed.
  useLayoutEffect(() => {
    navigation.setOptions({ title: username });
  }, [navigation, username]);

  // `lazy` holds back a tab's rendering until it is first shown, and with it the read in its hook.
  // The tabs are render functions so that they can hand over this route's `userID`, which lets
  // several of these pages sit in one stack, each with its own user.
  return (
    <Tabs.Navigator
      initialRouteName={params.index === 1 ? 'Following' : 'Followers'}
      screenOptions={{
        lazy: true,
        swipeEnabled: true,
        tabBarStyle: styles.bar,
        tabBarLabelStyle: styles.label,
        tabBarActiveTintColor: palette.text,
        tabBarInactiveTintColor: palette.text,
        tabBarIndicatorStyle: styles.indicator,
        sceneStyle: styles.page,
      }}
      style={styles.page}
    >
      <Tabs.Screen name="Followers">{() => <FollowTab kind="followers" userID={userID} />}</Tabs.Screen>
      <Tabs.Screen name="Following">{() => <FollowTab kind="following" userID={userID} />}</Tabs.Screen>
    </Tabs.Navigator>
  );
}

/**
 * Both `elevation` and `shadowOpacity` are zeroed because Android and iOS draw the bar's shadow by
 * different properties.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  more: { paddingVertical: space.md },
  bar: { backgroundColor: palette.transparent, elevation: 0, shadowOpacity: 0 },
  label: { fontWeight: 'bold', fontSize: fontSize.xs, textTransform: 'none' },
  indicator: { backgroundColor: palette.header },
});
