// A profile's posts as full cards, from the tapped tile on, with the list's one likers sheet.
// "Profile Posts" runs it on the visited profile's context, "Own Posts" on the own one.
import { useLayoutEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { usePostsContext } from '../../context/PostsContext';
import { useOwnPostsContext } from '../../context/OwnPostsContext';
import { useUserPostsContext } from '../../context/UserPostsContext';
import type { ProfileListValue } from '../../context/useProfilePosts';
import type { ProfilePost } from '../../data/FS';
import LikesModal from '../components/LikesModal';
import Post from '../components/Post';
import { postCardProps } from '../components/postLogic';
import { usePostList } from '../components/usePostList';
import { palette, fontSize } from '../theme';

function TwoLineTitle({ username }: { username: string }) {
  return (
    <View style={styles.title}>
      <Text style={styles.titleName} numberOfLines={1}>{username}</Text>
      <Text style={styles.titlePosts}>Posts</Text>
    </View>
  );
}

function ProfilePostList({ profile, username }: { profile: ProfileListValue; username: string }) {
  const navigation = useNavigation();
  const route = useRoute();
  const clickedPostIndex = Number((route.params as { clickedPostIndex?: unknown } | undefined)?.clickedPostIndex) || 0;
  const posts = usePostsContext();
  const { lastTapRef, likers, likesModalProps } = usePostList();

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <TwoLineTitle username={username} /> });
    // Set once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The profile's copy of the count goes back with the feed's when the cloud did not take the tap.
  const like = (postID: string, posterID: string) => {
    posts.handlePostLike(postID, posterID, () => profile.decrementLikes(postID));
    profile.incrementLikes(postID);
  };
  const unlike = (postID: string) => {
    posts.handlePostUnlike(postID, () => profile.incrementLikes(postID));
    profile.decrementLikes(postID);
  };

  const renderPost = ({ item }: { item: ProfilePost }) => (
    <Post
      {...postCardProps(item, { likedPosts: posts.likedPosts, topCommentsMap: profile.topCommentsMap, likersMap: profile.likersMap })}
      handleViewLikers={likers.onClickViewLikers}
      handlePostLike={like}
      handlePostUnlike={unlike}
      lastTapRef={lastTapRef}
    />
  );

  return (
    <View style={styles.page}>
      <FlatList
        data={profile.userPostsList.slice(clickedPostIndex)}
        keyExtractor={(post) => post.id}
        renderItem={renderPost}
        onEndReachedThreshold={0.5}
        onEndReached={() => void profile.fetchMorePosts()}
      />
      <LikesModal {...likesModalProps} />
    </View>
  );
}

/** "Profile Posts" of a visit. */
export function ProfilePosts() {
  const visit = useUserPostsContext()!;
  return <ProfilePostList profile={visit} username={visit.profileUsername} />;
}

/** "Own Posts" of the own profile tab. */
export function OwnProfilePosts() {
  const own = useOwnPostsContext()!;
  return <ProfilePostList profile={own} username={usePostsContext().username} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  title: { alignItems: 'center' },
  titleName: { color: palette.titleSmall, fontSize: fontSize.xs },
  titlePosts: { color: palette.text, fontSize: fontSize.base, fontWeight: 'bold' },
});
