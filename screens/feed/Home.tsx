import { useCallback, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useNavigation, useScrollToTop } from '@react-navigation/native';
import { Ionicons } from '@expo/vector-icons';
import { useAuthContext } from '../../context/AuthContext';
import { usePostsContext } from '../../context/PostsContext';
import type { FeedPost } from '../../data/FS';
import LikesModal from '../components/LikesModal';
import { useArrivedAfterStandIn } from '../components/deferred';
import LoadingIndicator from '../components/LoadingIndicator';
import Post from '../components/Post';
import { postCardProps } from '../components/postLogic';
import { usePostList } from '../components/usePostList';
import TopUsers from './TopUsers';
import { useTopUsers } from './useTopUsers';
import { palette, space, fontSize } from '../theme';

function EmptyHome() {
  return (
    <View style={styles.empty}>
      <Ionicons name="person-add-outline" size={48} color={palette.text} />
      <Text style={styles.emptyTitle}>No workout posts to see</Text>
      <Text style={styles.emptyText}>Follow more people and see your feed transform</Text>
    </View>
  );
}

/** The home feed: the followed users' posts, newest first, under the recommended users. */
export default function Home() {
  const { userMeta } = useAuthContext();
  const feed = usePostsContext();
  const { postsList, hasDoneInitialFetch, isFetchingPosts, isRefreshingPosts, likedPosts, topCommentsMap, likersMap } = feed;
  const { lastTapRef, likers, likesModalProps } = usePostList();
  const hideSuggested = userMeta?.hideSuggested === true;
  const topUsers = useTopUsers(hideSuggested);
  const list = useRef<FlatList<FeedPost>>(null);
  useScrollToTop(list);

  const latest = useRef(feed);
  latest.current = feed;
  // When this page's code arrives while its place is already shown, its focus fell earlier, as the
  // app opened and the posts context read the feed's first page by itself (a refresh then is
  // dropped). That focus is not run again on arrival, or the page just read would be read again.
  const arrivedLate = useArrivedAfterStandIn();
  const navigation = useNavigation();
  const focusedBeforeArrival = useRef(arrivedLate && navigation.isFocused());
  // Each focus refreshes once, and once more after that when the feed was empty at the focus.
  useFocusEffect(
    useCallback(() => {
      if (focusedBeforeArrival.current) {
        focusedBeforeArrival.current = false;
        return;
      }
      const wasEmpty = latest.current.postsList.length === 0;
      void latest.current.refreshFeedPosts().then(() => {
        if (wasEmpty) void latest.current.refreshFeedPosts();
      });
    }, []),
  );

  const renderPost = ({ item }: { item: FeedPost }) => (
    <Post
      {...postCardProps(item, { likedPosts, topCommentsMap, likersMap })}
      handleViewLikers={likers.onClickViewLikers}
      handlePostLike={feed.handlePostLike}
      handlePostUnlike={feed.handlePostUnlike}
      lastTapRef={lastTapRef}
    />
  );

  return (
    <View style={styles.page}>
      {hasDoneInitialFetch ? (
        <FlatList
          ref={list}
          data={postsList}
          keyExtractor={(post) => post.id}
          renderItem={renderPost}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.content}
          ListHeaderComponent={<TopUsers users={topUsers.users} onEndReached={topUsers.loadMore} />}
          ListFooterComponent={isFetchingPosts ? <LoadingIndicator style={styles.footer} /> : null}
          ListEmptyComponent={<EmptyHome />}
          refreshControl={<RefreshControl refreshing={isRefreshingPosts} onRefresh={() => void feed.refreshFeedPosts()} tintColor={palette.text} />}
          onEndReachedThreshold={5}
          onEndReached={() => void feed.fetchMoreFeedPosts()}
        />
      ) : (
        <View style={styles.page} testID="feed-loading">
          <TopUsers users={topUsers.users} onEndReached={topUsers.loadMore} />
          <LoadingIndicator size="large" />
        </View>
      )}
      <LikesModal {...likesModalProps} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  footer: { paddingVertical: space.lg },
  // The last card clears the tab bar floating over the page.
  content: { paddingBottom: 100 },
  empty: { alignItems: 'center', paddingTop: 60, paddingHorizontal: space.xl },
  emptyTitle: { color: palette.text, fontSize: fontSize.lg, fontWeight: 'bold', marginTop: space.md },
  emptyText: { color: palette.textMuted, fontSize: fontSize.md, marginTop: 6, textAlign: 'center' },
});
