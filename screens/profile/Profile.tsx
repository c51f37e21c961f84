// "ProfileMain": the signed-in user's own profile page, on the own-profile context.
import { useLayoutEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { StackActions, useNavigation, useScrollToTop } from '@react-navigation/native';
import { useOwnPostsContext } from '../../context/OwnPostsContext';
import type { ProfilePost } from '../../data/FS';
import { onClickShare, profilePath, shareTexts } from '../../data/shareLinks';
import { ProfileDataSection } from '../track/ProfileDataSection';
import GridLayout from './GridLayout';
import ProfileHeader, { ActionButton } from './ProfileHeader';
import { palette, space, fontSize } from '../theme';

/**
 * The page keeps no posts of its own: the context supplies the profile, the list and the loading
 * flags, and the grid's refresh and end-of-list events go back to it. The assertion on the context
 * means this screen has to be rendered under its provider.
 */
export default function Profile() {
  const navigation = useNavigation();
  const own = useOwnPostsContext()!;
  const { profileData, userID = '', username } = own;
  const list = useRef<FlatList<ProfilePost>>(null);
  // Pressing the tab that is already active scrolls the grid back to the top.
  useScrollToTop(list);

  useLayoutEffect(() => {
    navigation.setOptions({ title: username });
  }, [navigation, username]);

  // A push adds a new page even if a "FollowingPage" is already in the stack. `index` is the tab
  // to open, and the counts are those held at the time of the tap.
  const pushFollowing = (index: number) => navigation.dispatch(StackActions.push('FollowingPage', {
    index, username, userID, followerCount: profileData.followerCount, followingCount: profileData.followingCount,
  }));
  const instagram = typeof profileData.instagram === 'string' ? profileData.instagram : '';

  // Passed to the grid as its list header, so it scrolls with the tiles.
  const head = (
    <View>
      <ProfileHeader
        profile={profileData}
        onFollowList={pushFollowing}
        instagram={instagram}
        actions={(width) => (
          <>
            <ActionButton label="Edit Profile" width={width} guarded onPress={() => navigation.dispatch(StackActions.push('Edit Profile'))} />
            <ActionButton label="Share Profile" width={width} onPress={onClickShare(profilePath(userID), shareTexts.ownProfile(username))} />
          </>
        )}
      />
      <ProfileDataSection />
      <Text style={styles.title}>Recent Workouts</Text>
    </View>
  );

  // While the first page loads, the grid gets no tiles and shows the spinner; "No posts yet" needs
  // loading to be over and the list to be empty, so the two do not appear together. Tiles come
  // straight from `userPostsList`, which makes a tile's index valid as `clickedPostIndex`.
  return (
    <GridLayout
      listRef={list}
      posts={own.isLoadingPosts ? [] : own.userPostsList}
      head={head}
      workouts={profileData.workouts}
      tagLines={1}
      onOpenPost={(index) => navigation.dispatch(StackActions.push('Own Posts', { clickedPostIndex: index }))}
      loading={own.isLoadingPosts}
      showEmpty={!own.isLoadingPosts && own.userPostsList.length === 0}
      refreshing={own.isRefreshingProfile}
      onRefresh={() => void own.refreshProfile()}
      onEndReached={() => void own.fetchMorePosts()}
    />
  );
}

/**
 * The title closes the head, so its bottom margin is the gap above the first row of tiles.
 */
const styles = StyleSheet.create({
  title: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.base, marginHorizontal: space.md, marginTop: space.lg, marginBottom: space.sm },
});
