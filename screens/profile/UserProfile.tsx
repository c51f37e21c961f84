// "User Profile": the first page of a visit. Every action uses the ids and names of this visit's
// own context, so profile pages stacked over each other never act on each other's user.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Ionicons } from '@expo/vector-icons';
import { useAuthContext } from '../../context/AuthContext';
import { usePostsContext } from '../../context/PostsContext';
import { useUserPostsContext, type UserPostsContextValue } from '../../context/UserPostsContext';
import { useWorkouts } from '../../context/useWorkouts';
import {
  FSAcceptFollowRequest, FSBlockUser, FSDeclineFollowRequest, FSGetIsRequested, FSHandleFollow, FSHandleUnFollow,
  FSSendFollowRequest, FSSetUserRecommended, FSUnblockUser,
} from '../../data/FS';
import { onClickShare, profilePath, shareTexts } from '../../data/shareLinks';
import { orUndo, socialFailures } from '../../data/socialFailures';
import { showAlert } from '../../platform/alert';
import AlertModal from '../components/AlertModal';
import CustomModal from '../components/CustomModal';
import FollowButton from '../components/FollowButton';
import LoadingFlatList from '../components/LoadingFlatList';
import LoadingIndicator from '../components/LoadingIndicator';
import LoadingOpacity from '../components/LoadingOpacity';
import ProfileImage from '../components/ProfileImage';
import QuickMenu from '../components/QuickMenu';
import WorkoutField from '../components/WorkoutField';
import { headerInset } from '../components/headerInset';
import { ProfileDataSection } from '../track/ProfileDataSection';
import GridLayout from './GridLayout';
import { profileNotFoundText } from './ProfileNotFound';
import ProfileHeader, { ActionButton } from './ProfileHeader';
import { profileViewState, showsContent, showsInstagram, type ProfileViewState } from './profileLogic';
import { usePersonalWorkouts } from './usePersonalWorkouts';
import { palette, space, radius, fontSize } from '../theme';

type Nav = NavigationProp<ParamListBase>;

/** Two round pictures side by side, the second drawn over the first. */
export function DoubleImage({ curUri, otherUri, size }: { curUri?: string; otherUri?: string; size: number }) {
  // The second picture has a left margin of -10, so the two overlap by 10; later siblings are
  // drawn on top, which puts the other user's picture in front.
  return (
    <View style={styles.double}>
      <ProfileImage uri={curUri} size={size} bordered />
      <ProfileImage uri={otherUri} size={size} bordered style={styles.second} />
    </View>
  );
}

/**
 * The follow button's state. Following follows the live following list (a request accepted
 * meanwhile shows "Unfollow"); the request status is read once, when the page opens.
 */
function useFollowStatus(ctx: UserPostsContextValue) {
  const { followingList } = usePostsContext();
  // Derived on each render and not copied into state, so an optimistic follow, its undoing and a
  // change from the cloud all reach the button the same way.
  const isFollowing = followingList.includes(ctx.profileUserID);
  const [isRequested, setIsRequested] = useState(false);
  // Tells "not requested" from "not known yet". Follow taps are ignored until it is true, since
  // isRequested starts as false either way.
  const [statusRead, setStatusRead] = useState(false);
  // The viewer's id can be missing on the first render, so the effect runs again when it arrives.
  // This ref then keeps the read to a single one; a second answer could overwrite a status the
  // user has changed by tapping.
  const started = useRef(false);
  const alive = useRef(true);
  // An answer that arrives after the page has closed is dropped by the check on this ref.
  useEffect(() => () => {
    alive.current = false;
  }, []);
  useEffect(() => {
    if (started.current || !ctx.visitorUserID) return;
    started.current = true;
    void FSGetIsRequested(ctx.visitorUserID, ctx.profileUserID).then((requested) => {
      if (!alive.current) return;
      setIsRequested(requested);
      setStatusRead(true);
    });
  }, [ctx.visitorUserID, ctx.profileUserID]);
  // A request accepted while the page is shown: the follow stands, the request is over.
  useEffect(() => {
    // Without this, an accepted request would leave isRequested set, and unfollowing later would
    // bring back "Requested" for a request that no longer exists.
    if (isFollowing && isRequested) setIsRequested(false);
  }, [isFollowing, isRequested]);
  return { isFollowing, isRequested, setIsRequested, statusRead };
}

/**
 * Shows that the visited user has asked to follow the viewer. The pending list decides whether it
 * is visible; the answered flag merely blocks further presses between the first answer and the
 * moment the list drops the request.
 */
function RequestBanner({ ctx }: { ctx: UserPostsContextValue }) {
  const { pendingRequestsList } = usePostsContext();
  const pending = pendingRequestsList.includes(ctx.profileUserID);
  // One answer per request: the banner stays until the cloud has deleted the request.
  const [answered, setAnswered] = useState(false);
  // Once the request is gone the flag is cleared, so a new request from the same user while the
  // page stays open can be answered again.
  useEffect(() => {
    if (!pending) setAnswered(false);
  }, [pending]);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (!pending || !ctx.visitorUserID) return null;
  const viewer = ctx.visitorUserID;
  // The visited user is the follower here and the viewer the followed one, hence the order of the
  // ids. Accepting means the visited user follows one more person, so it is the Following count on
  // this page that rises. The guard keeps a repeated press from raising it twice.
  const accept = () => {
    if (answered) return;
    setAnswered(true);
    ctx.incrementFollowing();
    void FSAcceptFollowRequest(ctx.profileUserID, viewer, ctx.profileUsername, ctx.visitorUsername);
  };
  // Shares the answered flag with accept, so one request cannot be both accepted and declined. No
  // count changes, as no follow comes about.
  const decline = () => {
    if (answered) return;
    setAnswered(true);
    void FSDeclineFollowRequest(ctx.profileUserID, viewer);
  };
  return (
    <View style={styles.banner}>
      <Text style={styles.bannerText}>{`${ctx.profileUsername} requested to follow you`}</Text>
      <View style={styles.bannerButtons}>
        <Pressable style={[styles.bannerButton, styles.accept]} onPress={accept} disabled={answered} accessibilityRole="button">
          <Text style={styles.bannerButtonText}>Accept</Text>
        </Pressable>
        <Pressable style={styles.bannerButton} onPress={decline} disabled={answered} accessibilityRole="button">
          <Text style={styles.bannerButtonText}>Decline</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The moderator's control; the flag turns only once its write is stored. */
function RecommendControl({ ctx }: { ctx: UserPostsContextValue }) {
  const profileLoaded = !ctx.isGettingPrivStat;
  const stored = ctx.profileData.recommended === true;
  // Undefined means the stored flag is not known yet. The button is disabled in that state,
  // because a press would have to write the opposite of an unknown value.
  const [flag, setFlag] = useState<boolean | undefined>(undefined);
  // Takes over the stored flag once the profile is read and again if the stored value changes. A
  // successful press sets the local flag directly, without waiting for a new read of the profile.
  useEffect(() => {
    if (profileLoaded) setFlag(stored);
  }, [profileLoaded, stored]);
  // Sends the opposite of the shown flag and turns it after a successful write. With the flag at
  // true, a press sends false; if that is refused, the flag stays true and the label stays
  // "Unrecommend".
  const handleRec = async () => {
    if (flag === undefined) return;
    if (await FSSetUserRecommended(ctx.profileUserID, !flag)) setFlag(!flag);
  };
  return (
    <LoadingOpacity
      style={[styles.rec, { backgroundColor: flag ? palette.surfaceHigh : palette.header }]}
      disabled={flag === undefined}
      size="small"
      accessibilityRole="button"
      onPress={handleRec}
    >
      <Text style={styles.recText}>{flag ? 'Unrecommend' : 'Recommend'}</Text>
    </LoadingOpacity>
  );
}

/**
 * Each line is a text with its style, and the text also serves as the React key, so the lines of
 * one notice must differ from each other.
 */
function LockNotice({ title, lines }: { title: string; lines: [string, object][] }) {
  return (
    <View style={styles.notice}>
      <Ionicons name="lock-closed-outline" size={48} color={palette.text} />
      <Text style={styles.noticeTitle}>{title}</Text>
      {lines.map(([text, style]) => <Text key={text} style={style}>{text}</Text>)}
    </View>
  );
}

/**
 * A sideways strip that loads further workouts as its end comes near. The key joins id and
 * position: id "a" at index 2 gives "a2", and a workout without an id gives "2", so repeated or
 * missing ids do not give equal keys.
 */
function PersonalWorkouts({ ctx }: { ctx: UserPostsContextValue }) {
  const { workouts, fetchMoreWorkouts } = usePersonalWorkouts(ctx.profileUserID);
  const { getExercises } = useWorkouts();
  return (
    <View>
      <Text style={styles.title}>{`${ctx.profileUsername}'s Personal Workouts`}</Text>
      <LoadingFlatList
        horizontal
        data={workouts}
        keyExtractor={(w, i) => `${String(w.id ?? '')}${i}`}
        renderItem={({ item }) => <WorkoutField workout={item} Description={getExercises(item).map((e) => e.name).join(', ')} />}
        emptyMessage="No personal workouts."
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        onEndReachedThreshold={0.3}
        onEndReached={() => void fetchMoreWorkouts()}
      />
    </View>
  );
}

/**
 * Stands between the profile's header and the post grid. On the own profile the personal workouts
 * and the comparison are left out, as a comparison needs a second person; the "Recent Workouts"
 * title belongs to the grid that follows.
 */
function ProfileContent({ ctx, own }: { ctx: UserPostsContextValue; own: boolean }) {
  const navigation = useNavigation<Nav>();
  const { userMeta } = useAuthContext();
  return (
    <View>
      <ProfileDataSection visiting={!own} />
      {own ? null : (
        <>
          <PersonalWorkouts ctx={ctx} />
          <Pressable style={styles.comparison} onPress={() => navigation.navigate('Comparison')} accessibilityRole="button" accessibilityLabel="Comparison">
            <DoubleImage curUri={String(userMeta?.pfp ?? '')} otherUri={ctx.profileData.pfp} size={30} />
            <Text style={styles.comparisonText}>Comparison</Text>
            <Ionicons name="chevron-forward" size={22} color={palette.text} />
          </Pressable>
        </>
      )}
      <Text style={styles.title}>Recent Workouts</Text>
    </View>
  );
}

export const profileOfflineTitle = 'You are offline';
export const profileOfflineText = 'This profile will show once you are back online.';

/** In place of the page when there is no profile to show: no such user, or none readable offline. */
function UnavailableNotice({ offline }: { offline: boolean }) {
  return (
    <View style={styles.notice}>
      <Ionicons name={offline ? 'cloud-offline-outline' : 'person-outline'} size={48} color={palette.text} />
      <Text style={styles.noticeTitle}>{offline ? profileOfflineTitle : profileNotFoundText}</Text>
      {offline ? <Text style={styles.noticeText}>{profileOfflineText}</Text> : null}
    </View>
  );
}

/**
 * Picks the block under the header by state. What is not caught by the two lock cases falls
 * through to the content, so a new state that should hide something needs its own branch here.
 */
function StateBlock({ state, ctx }: { state: ProfileViewState; ctx: UserPostsContextValue }) {
  if (state === 'blockedByViewer') {
    return (
      <LockNotice
        title="You have blocked this user"
        lines={[
          [`Unblock ${ctx.profileUsername} to see their workouts`, styles.noticeText],
          ['If you want to see your blocked list, go to', styles.noticeSmall],
          ['Profile → Settings → Social Settings → Blocked Users', styles.noticeSmaller],
        ]}
      />
    );
  }
  // Both cases give the same text on purpose of the page's rule that a viewer who is blocked sees
  // an ordinary private account. A different wording in one of them would give the block away.
  if (state === 'blockingViewer' || state === 'hidden') {
    return <LockNotice title="This account is private" lines={[[`Follow ${ctx.profileUsername} to see their workouts`, styles.noticeText]]} />;
  }
  return <ProfileContent ctx={ctx} own={state === 'own'} />;
}

/**
 * Joins the visit's context, the viewer's following list and the page's own menu state. The state
 * computed from the context steers the header button, the action row, the block below it and the
 * grid. Follow actions change the page first and are taken back if the cloud refuses.
 */
export default function UserProfile() {
  const navigation = useNavigation<Nav>();
  // The page has to be rendered inside the visit's provider; the assertion relies on that, and the
  // next lines read from the value at once.
  const ctx = useUserPostsContext()!;
  const { role } = useAuthContext();
  const { markUserAsFollowed, markUserNotFollowed } = usePostsContext();
  const { profileData, profileUserID, profileUsername, visitorUserID, visitorUsername } = ctx;
  const state = profileViewState(ctx);
  const follow = useFollowStatus(ctx);
  const [isMenuVisible, setMenuVisible] = useState(false);
  const [isBlockVisible, setBlockVisible] = useState(false);
  const [isUnblocking, setUnblocking] = useState(false);

  // Either there is no such user or nothing could be read offline. Both replace the whole page and
  // remove the menu, as there is no profile to act on.
  const unavailable = ctx.profileStatus === 'missing' || ctx.profileStatus === 'unreachable';
  // Runs before the screen is painted, so an outdated title or menu does not flash up. The header
  // button is replaced by a function giving null rather than left out, because setOptions merges
  // and would otherwise keep the earlier button.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: profileData.username || 'User Profile',
      headerRight: state === 'own' || unavailable ? () => null : () => (
        <Pressable onPress={() => setMenuVisible(true)} accessibilityRole="button" accessibilityLabel="Profile menu" hitSlop={10} style={headerInset}>
          <Ionicons name="ellipsis-vertical" size={22} color={palette.text} />
        </Pressable>
      ),
    });
  }, [navigation, profileData, state, unavailable]);

  // Goes back in the parent navigator, which closes the visit with the pages stacked inside it and
  // not just the topmost one.
  const leaveVisit = () => navigation.getParent()?.goBack();
  // Pushes instead of navigating, so a further list page opens even if one lies lower in the
  // stack. The two counts are handed over as they stand at the tap.
  const pushFollowing = (index: number) => navigation.dispatch(StackActions.push('FollowingPage', {
    index, username: profileUsername, userID: profileUserID, followerCount: profileData.followerCount, followingCount: profileData.followingCount,
  }));

  /** The following list and the follower count, as a follow (or its undoing) leaves them. */
  const showFollow = (on: boolean) => {
    // The following list turns the button and the counter changes the header, so the two must move
    // together. Calling this with the opposite value is what undoes a refused follow or unfollow.
    if (on) markUserAsFollowed(profileUserID);
    else markUserNotFollowed(profileUserID);
    if (on) ctx.incrementFollowers();
    else ctx.decrementFollowers();
  };

  // Chooses between three outcomes once the status and the profile are known: show a request, send
  // a request, or follow at once. The order matters, since a block has to be handled before the
  // check for hidden posts.
  const onClickFollow = () => {
    // A tap before the status and the profile have been read could request a public profile.
    if (!follow.statusRead || ctx.isGettingPrivStat || !visitorUserID) return;
    // A viewer blocked by this user sees "Requested" like on a private account, but nothing is
    // sent to the cloud.
    if (ctx.hasBlockedCurUser) {
      follow.setIsRequested(true);
    } else if (ctx.isPostsHidden) {
      // The button turns before the request is sent; if the cloud refuses, the undo sets it back
      // to "Follow" and the failure text is shown.
      follow.setIsRequested(true);
      const sent = FSSendFollowRequest(visitorUserID, profileUserID, visitorUsername, profileUsername);
      void orUndo(sent, () => follow.setIsRequested(false), socialFailures.request);
    } else {
      showFollow(true);
      void orUndo(FSHandleFollow(visitorUserID, visitorUsername, profileUserID, profileUsername), () => showFollow(false), socialFailures.follow);
    }
  };
  // The mirror of a follow. With 12 followers the header drops to 11 at once, and a refused write
  // brings back 12 and the "Unfollow" button.
  const onClickUnfollow = () => {
    if (!visitorUserID) return;
    showFollow(false);
    void orUndo(FSHandleUnFollow(visitorUserID, profileUserID), () => showFollow(true), socialFailures.unfollow);
  };
  // Withdrawing and declining delete the same kind of request, so one function serves both. Here
  // the viewer is the asker and comes first; in the banner the visited user does.
  const onCancelRequest = () => {
    if (!visitorUserID) return;
    follow.setIsRequested(false);
    void orUndo(FSDeclineFollowRequest(visitorUserID, profileUserID), () => follow.setIsRequested(true), socialFailures.withdraw);
  };
  // Resolves to false without a signed-in viewer, so callers get a promise in both cases. The
  // action row uses it directly, the menu through the wrapper below.
  const unblock = () => (visitorUserID ? FSUnblockUser(profileUserID, visitorUserID) : Promise.resolve(false));
  // The menu stays open with an indicator in place of its entry while the write runs, which also
  // keeps the entry from being pressed twice.
  const onClickMenuUnblock = async () => {
    setUnblocking(true);
    await unblock();
    setUnblocking(false);
    setMenuVisible(false);
  };
  // The confirmation and the menu close whatever the result. A stored block then leaves the visit,
  // while a failed one keeps the page open and says so.
  const handleBlockUser = async () => {
    if (!visitorUserID) return;
    const blocked = await FSBlockUser(profileUserID, visitorUserID, profileUsername, visitorUsername);
    setBlockVisible(false);
    setMenuVisible(false);
    if (blocked) leaveVisit();
    else showAlert('Failed to block user');
  };

  // This call does not share yet; it returns the handler that both "Share Profile" buttons use.
  // The link is built from this visit's id.
  const share = onClickShare(profilePath(profileUserID), shareTexts.profile);
  // Called by the header with the width for one button. A blocked user gets "Unblock" alone, the
  // own profile gets edit and share, and the remaining states get the follow button and share, so
  // a viewer who is blocked sees the same row as on a private profile.
  const actions = (width: number) => {
    if (state === 'blockedByViewer') return <ActionButton label="Unblock" width={width} onPress={unblock} />;
    if (state === 'own') {
      return (
        <>
          <ActionButton label="Edit Profile" width={width} guarded onPress={() => navigation.dispatch(StackActions.push('Edit Profile'))} />
          <ActionButton label="Share Profile" width={width} onPress={share} />
        </>
      );
    }
    return (
      <>
        <FollowButton
          isFollowing={follow.isFollowing}
          isRequested={follow.isRequested}
          handleFollow={onClickFollow}
          handleUnfollow={onClickUnfollow}
          handleCancel={onCancelRequest}
          width={width}
          height={7}
          fontSize={12}
        />
        <ActionButton label="Share Profile" width={width} onPress={share} />
      </>
    );
  };

  // Placed after the hooks and before the page is put together. Moving it above a hook would
  // change the number of hooks between renders once the status changes.
  if (unavailable) {
    return (
      <View style={styles.page}>
        <UnavailableNotice offline={ctx.profileStatus === 'unreachable'} />
      </View>
    );
  }

  const content = showsContent(state);
  // Handed to the grid as its head. An empty handle tells the header to leave out the icon and
  // widen the buttons, and the moderator's control depends on the viewer's role, not on the
  // profile's state.
  const head = (
    <View>
      <ProfileHeader
        profile={profileData}
        onFollowList={pushFollowing}
        instagram={showsInstagram(state, profileData.instagram) ? String(profileData.instagram) : ''}
        actions={actions}
      />
      {role === 'admin' ? <RecommendControl ctx={ctx} /> : null}
      <StateBlock state={state} ctx={ctx} />
    </View>
  );

  // The grid gets an empty list while posts load or the state hides them, and the empty notice
  // needs loading finished, posts not hidden and none found. A tapped tile passes its index on:
  // the third gives 2, and the post list then starts from that post. The block confirmation sits
  // inside the menu's modal, so the menu has to stay open while it is shown.
  return (
    <View style={styles.page}>
      <RequestBanner ctx={ctx} />
      <GridLayout
        posts={content && !ctx.isLoadingPosts ? ctx.userPostsList : []}
        head={head}
        workouts={profileData.workouts}
        tagLines={4}
        onOpenPost={(index) => navigation.dispatch(StackActions.push('Profile Posts', { clickedPostIndex: index }))}
        loading={ctx.isLoadingPosts && !ctx.isPostsHidden}
        showEmpty={!ctx.isLoadingPosts && !ctx.isPostsHidden && ctx.userPostsList.length === 0}
        refreshing={ctx.isRefreshingProfile}
        onRefresh={() => void ctx.refreshProfile()}
        onEndReached={() => void ctx.fetchMorePosts()}
      />
      <CustomModal isVisible={isMenuVisible} closeModal={() => setMenuVisible(false)} height="20%">
        <View style={styles.menu}>
          {isUnblocking ? (
            <LoadingIndicator />
          ) : (
            <QuickMenu
              title={state === 'blockedByViewer' ? 'Unblock' : 'Block'}
              materialCommunityIcon="cancel"
              coloricon={palette.dangerDeep}
              onPress={state === 'blockedByViewer' ? onClickMenuUnblock : () => setBlockVisible(true)}
            />
          )}
        </View>
        <AlertModal
          isVisible={isBlockVisible}
          message={`Are you sure you want to block "${profileUsername}"? They won't be able to interact with you until you unblock them.`}
          closeModal={() => setBlockVisible(false)}
          buttons={[
            { text: 'Block', color: palette.header, onPress: handleBlockUser },
            { text: 'Cancel', onPress: () => setBlockVisible(false) },
          ]}
        />
      </CustomModal>
    </View>
  );
}

/**
 * The overlap of the double picture comes from the negative margin of second. Banner text has flex
 * 1, so a long name wraps instead of pushing the two buttons out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  double: { flexDirection: 'row' },
  second: { marginLeft: -10 },
  banner: { padding: space.md, backgroundColor: palette.surface, flexDirection: 'row', alignItems: 'center' },
  bannerText: { color: palette.text, flex: 1, fontSize: fontSize.sm },
  bannerButtons: { flexDirection: 'row', gap: space.sm },
  bannerButton: { backgroundColor: palette.surfaceHigh, borderRadius: 7.5, paddingHorizontal: space.md, paddingVertical: 6 },
  accept: { backgroundColor: palette.header },
  bannerButtonText: { color: palette.text, fontWeight: '600', fontSize: fontSize.xs },
  rec: { alignSelf: 'center', borderRadius: 7.5, paddingHorizontal: space.lg, paddingVertical: 6, marginTop: 10 },
  recText: { color: palette.text, fontWeight: '600', fontSize: fontSize.xs },
  notice: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: space.xl },
  noticeTitle: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.base, marginTop: 10 },
  noticeText: { color: palette.textDim, fontSize: fontSize.md, marginTop: 6, textAlign: 'center' },
  noticeSmall: { color: palette.textDim, fontSize: fontSize.xs, marginTop: space.md, textAlign: 'center' },
  noticeSmaller: { color: palette.textDim, fontSize: 10, marginTop: space.xs, textAlign: 'center' },
  title: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.base, marginHorizontal: space.md, marginTop: space.lg, marginBottom: space.sm },
  strip: { paddingHorizontal: space.md },
  comparison: {
    width: '95%', height: 50, alignSelf: 'center', flexDirection: 'row', alignItems: 'center', backgroundColor: palette.header,
    borderRadius: radius.md, paddingHorizontal: space.md, marginTop: space.lg, gap: 10,
  },
  comparisonText: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.base, flex: 1 },
  menu: { flexDirection: 'row', justifyContent: 'center', paddingTop: space.md },
});
