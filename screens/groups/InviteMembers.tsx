/*
 * Lets an admin send and withdraw group invitations from three tabs: followers, followed users and
 * a name search. InviteMembers owns the one list of invited ids and passes it down with `toggle`,
 * so a user invited in one tab shows as pending in the others too. A tap changes that list at once
 * and then writes the single id. The invitations stored in the cloud are read on opening and
 * merged with taps made in the meantime, so neither side overwrites the other.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { StackActions, useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useAuthContext } from '../../context/AuthContext';
import {
  FSGetFollowers, FSGetFollowing, FSGetMoreFollowers, FSGetMoreFollowing, InviteMember, RemoveInvitation, groupPending,
  type FollowPage, type PageCursor,
} from '../../data/FS';
import type { GroupStackParamList } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import ProfileImage from '../components/ProfileImage';
import { SearchField } from '../components/SearchField';
import { headerInset } from '../components/headerInset';
import { useUserSearch } from './useUserSearch';
import { fontSize, palette, space, radius } from '../theme';

type Route = RouteProp<GroupStackParamList, 'InviteMembers'>;

/**
 * Used both as the size asked for and as the test for the last page, so the two must stay the same
 * number.
 */
const PAGE = 20;
/**
 * Created once, outside the component. A navigator made during render would be a new component
 * type each time, and its tabs would lose their state.
 */
const Tabs = createMaterialTopTabNavigator();

/** A user a row can invite: public fields only. */
interface Invitee {
  userID: string;
  username?: string;
  fullName?: string;
  pfp?: string;
}

/**
 * What every row needs whichever tab it is in. `memberIDs` is a set because each row looks itself
 * up in it.
 */
interface TabProps {
  invited: string[];
  memberIDs: Set<string>;
  toggle: (userID: string) => void;
}

/** The admin invites followers, followed users and users found by name; an invitation is the user's id in `pending`. */
export default function InviteMembers() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<Route>();
  const { groupID } = params;
  // Only a starting value from the opener, replaced when the stored invitations arrive.
  const [invited, setInvited] = useState<string[]>(params.GroupPending ?? []);
  // Mirrors the state on every render, so that `toggle` and the header button can read the latest
  // list without depending on it. `toggle` then keeps its identity until the group changes.
  const invitedNow = useRef(invited);
  invitedNow.current = invited;
  // This page's own taps (id to invited or not), kept over the current invitations when they arrive.
  const taps = useRef(new Map<string, boolean>());
  const uid = useAuthContext().user?.uid;
  // The admin is a member too, also right after creating the group, when the list is still empty.
  const memberIDs = new Set([...(params.groupMembers ?? []).map((m) => m.id), ...(uid ? [uid] : [])]);

  // The row changes at once; the one id is added or removed in the cloud, and a failed write
  // puts the row back and says so.
  const toggle = useCallback((userID: string) => {
    // The direction is fixed once per tap. The write and its rollback both use this value, even if
    // the list changes before the write ends.
    const inviting = !invitedNow.current.includes(userID);
    // Recorded before the write starts, so an answer of groupPending that was read before this tap
    // cannot undo it on screen.
    taps.current.set(userID, inviting);
    setInvited((list) => (inviting ? [...list, userID] : list.filter((id) => id !== userID)));
    (inviting ? InviteMember(groupID, userID) : RemoveInvitation(groupID, userID)).catch(() => {
      // The record is turned round along with the row. Otherwise a later merge would bring back a
      // change that did not reach the cloud.
      taps.current.set(userID, !inviting);
      // Undoes this one id and leaves the others as they are. The includes check keeps an id from
      // being listed twice if it has already come back.
      setInvited((list) => (inviting ? list.filter((id) => id !== userID) : list.includes(userID) ? list : [...list, userID]));
      showAlert('An error has occured', inviting ? 'The invitation could not be sent.' : 'The invitation could not be withdrawn.');
    });
  }, [groupID]);

  // The invitations as they stand now: the opener's list may be old, or absent for a page opened by a link.
  useEffect(() => {
    // Turned off on unmount or a change of group, so an answer for an earlier group is ignored.
    let current = true;
    void groupPending(groupID).then((pending) => {
      // With no answer the opener's list stays in place, which is different from an empty list
      // that clears it.
      if (!current || !pending) return;
      setInvited(withTaps(pending, taps.current));
    });
    return () => {
      current = false;
    };
  }, [groupID]);

  // A layout effect, so the button is in the header before the screen is painted. It is set only
  // when the `initial` parameter is given.
  useLayoutEffect(() => {
    if (!params.initial) return;
    // The press replaces this screen with the group page, so going back from there does not return
    // here. The pending ids are read through the ref at the moment of the press, so the header
    // need not be rebuilt after each tap.
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          style={headerInset}
          onPress={() => navigation.dispatch(StackActions.replace('DisplayGroup', {
            groupID, GroupName: params.groupName, GroupDesc: params.groupDescription, GroupImage: params.groupImage,
            GroupPending: invitedNow.current,
          }))}
        >
          <Text style={styles.next}>Next</Text>
        </Pressable>
      ),
    });
  }, [navigation, params, groupID]);

  // Bundled afresh on each render. The tabs use render callbacks, so they receive the new
  // invitations straight away, and `lazy` puts off a tab's first read until it is opened.
  const tab: TabProps = { invited, memberIDs, toggle };
  return (
    <Tabs.Navigator
      screenOptions={{
        lazy: true,
        tabBarStyle: { backgroundColor: palette.background },
        tabBarLabelStyle: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.xs },
        tabBarIndicatorStyle: { backgroundColor: palette.header },
        sceneStyle: { backgroundColor: palette.background },
      }}
    >
      <Tabs.Screen name="Followers">{() => <FollowRoute {...tab} side="followers" />}</Tabs.Screen>
      <Tabs.Screen name="Following">{() => <FollowRoute {...tab} side="following" />}</Tabs.Screen>
      <Tabs.Screen name="Public">{() => <PublicRoute {...tab} />}</Tabs.Screen>
    </Tabs.Navigator>
  );
}

/** The stored invitations with this page's own taps laid over them. */
export function withTaps(pending: readonly string[], taps: ReadonlyMap<string, boolean>): string[] {
  // With stored ids [a, b] and taps a to false and c to true, the result is [b, c]. Comparing with
  // false keeps the ids that were never tapped, for which the map gives undefined.
  const out = pending.filter((id) => taps.get(id) !== false);
  for (const [id, invited] of taps) if (invited && !out.includes(id)) out.push(id);
  return out;
}

/**
 * Pairs the first read with its follow-up for each side, so FollowRoute needs no branch of its own
 * and cannot mix the two lists.
 */
const reads = {
  followers: { first: FSGetFollowers, more: FSGetMoreFollowers },
  following: { first: FSGetFollowing, more: FSGetMoreFollowing },
};

/** The signed-in user's followers or followed users, oldest first, 20 a page. */
function FollowRoute({ side, ...tab }: TabProps & { side: 'followers' | 'following' }) {
  const uid = useAuthContext().user?.uid;
  // Null means the first page has not arrived and shows the indicator. An empty array means it
  // arrived without users.
  const [items, setItems] = useState<Invitee[] | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  // The guard is a ref: two end signals before a re-render must not fetch the same page twice.
  const fetching = useRef(false);
  const cursor = useRef<PageCursor | null>(null);
  // Once true, no further page is asked for. It is a ref because nothing on screen depends on it.
  const ended = useRef(false);

  // A page is either empty or a pair of users and the cursor for the next read. Taking one moves
  // the cursor on, while an empty page leaves it where it was.
  const take = (page: FollowPage) => {
    if (page.length === 0) return [];
    cursor.current = page[1];
    return page[0];
  };

  useEffect(() => {
    if (!uid) return;
    // A missing answer is shown as an empty list, so the indicator does not stay up.
    void reads[side].first(uid, PAGE).then((page) => setItems(page ? take(page) : []));
  }, [uid, side]);

  const fetchMore = async () => {
    // Without a cursor there is nothing to continue from: the first page has not arrived yet, or
    // it was empty.
    if (!uid || fetching.current || ended.current || !cursor.current) return;
    fetching.current = true;
    setLoadingMore(true);
    // The guard is released in finally, so a failed read does not block the next one.
    const page = await reads[side].more(uid, cursor.current, PAGE).finally(() => {
      fetching.current = false;
      setLoadingMore(false);
    });
    // No answer is not the end of the list: `ended` stays false, and the next end signal asks
    // again from the same cursor.
    if (!page) return;
    // With 45 users the pages hold 20, 20 and 5, and the short third page ends the reading. With
    // exactly 40 the second page is full, so a third read is needed, and its empty page ends it.
    if (page.length === 0 || page[0].length < PAGE) ended.current = true;
    const more = take(page);
    setItems((list) => [...(list ?? []), ...more]);
  };

  if (items === null) return <ActivityIndicator style={styles.loading} color={palette.header} accessibilityLabel="Loading" />;
  return (
    <FlatList
      data={items}
      keyExtractor={(item, i) => `${item.userID}_${i}`}
      renderItem={({ item }) => <InviteRow user={item} {...tab} />}
      onEndReached={() => void fetchMore()}
      onEndReachedThreshold={0.5}
      ListFooterComponent={loadingMore ? <ActivityIndicator color={palette.header} accessibilityLabel="Loading" /> : null}
    />
  );
}

/** Users found by name: 500 ms after the last keystroke, and only the answer to the latest text is shown. */
function PublicRoute(tab: TabProps) {
  const { text, setText, results, searching } = useUserSearch();

  // Tapping an invite button works while the keyboard is open, because the list lets its children
  // handle the tap; by default the first tap would only close the keyboard.
  return (
    <View style={styles.fill}>
      <SearchField value={text} onChangeText={setText} placeholder="Search full name or username" accessibilityLabel="Search users" style={styles.search} />
      {searching ? (
        <ActivityIndicator style={styles.loading} color={palette.header} accessibilityLabel="Loading" />
      ) : (
        <FlatList data={results} keyExtractor={(u) => u.userID} renderItem={({ item }) => <InviteRow user={item} {...tab} />} keyboardShouldPersistTaps="handled" />
      )}
    </View>
  );
}

/**
 * The label and colour come from the shared invited list, so a failed write turns the button back
 * without any state in the row.
 */
function InviteRow({ user, invited, memberIDs, toggle }: TabProps & { user: Invitee }) {
  // Members are skipped here and not filtered out of the data, so a page of 20 may show fewer rows
  // while the paging still counts 20.
  if (memberIDs.has(user.userID)) return null;
  const pending = invited.includes(user.userID);
  const username = user.username ?? '';
  return (
    <View style={styles.row}>
      <ProfileImage uri={user.pfp ?? ''} size={45} bordered />
      <View style={styles.names}>
        <Text style={styles.username} numberOfLines={1}>{username}</Text>
        <Text style={styles.fullName} numberOfLines={1}>{user.fullName ?? ''}</Text>
      </View>
      <Pressable
        style={[styles.button, pending ? styles.pending : styles.invite]}
        onPress={() => toggle(user.userID)}
        accessibilityRole="button"
        accessibilityLabel={`${pending ? 'Pending' : 'Invite'} ${username}`}
      >
        <Text style={styles.buttonText}>{pending ? 'Pending' : 'Invite'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `button` has a minimum width of 80, which steadies its size when the label changes between
 * Invite and Pending.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { marginTop: space.xl },
  search: { margin: space.lg, borderRadius: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.lg, paddingVertical: space.sm },
  names: { flex: 1 },
  username: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.base },
  fullName: { color: palette.textLight, fontSize: fontSize.sm },
  button: { minWidth: 80, alignItems: 'center', paddingVertical: space.xs + 2, borderRadius: radius.sm },
  invite: { backgroundColor: palette.accent },
  pending: { backgroundColor: palette.surfaceHigh },
  buttonText: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.sm },
  next: { color: palette.cream, fontWeight: 'bold', fontSize: fontSize.md },
});
