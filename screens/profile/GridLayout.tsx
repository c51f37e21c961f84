// The profile pages' scrolling grid: the page's head above three tiles a row of the profile's
// posts, newest first, with pull-to-refresh and the next page near the end.
import type { ReactElement, Ref } from 'react';
import { FlatList, Image, RefreshControl, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ProfilePost } from '../../data/FS';
import LoadingIndicator from '../components/LoadingIndicator';
import LoadingOpacity from '../components/LoadingOpacity';
import { formatDate, tileNumber } from './profileLogic';
import { SpokenGap, spoken } from '../components/spoken';
import { palette, space, fontSize } from '../theme';

const TILE_HEIGHT = 120;

/** The empty state of both profile grids. */
export function EmptyPosts() {
  return (
    <View style={styles.empty}>
      <MaterialCommunityIcons name="dumbbell" size={40} color={palette.text} />
      <Text style={styles.emptyText}>No posts yet</Text>
    </View>
  );
}

interface TileProps {
  post: ProfilePost;
  index: number;
  workouts: unknown;
  tagLines: number;
  onPress(index: number): void;
}

function PostTile({ post, index, workouts, tagLines, onPress }: TileProps) {
  const { width } = useWindowDimensions();
  const tag = typeof post.tag === 'string' ? post.tag : '';
  const src = Array.isArray(post.src) && typeof post.src[0] === 'string' ? post.src[0] : '';
  return (
    <LoadingOpacity
      style={[styles.tile, { width: width / 3 }]}
      preventDoubleTap
      hideIndicator
      accessibilityRole="button"
      accessibilityLabel={spoken(`Post ${tileNumber(workouts, index)}`, tag, formatDate(post.postTime))}
      onPress={() => onPress(index)}
    >
      {src ? <Image source={{ uri: src, cache: 'force-cache' }} blurRadius={66.67} style={StyleSheet.absoluteFill} /> : null}
      <View style={styles.tileText}>
        <Text style={styles.number}>{tileNumber(workouts, index)}<SpokenGap /></Text>
        <Text style={styles.tag} numberOfLines={tagLines}>{tag}</Text>
        <Text style={styles.date}>
          {/* Here rather than after the tag: a blank at the end of a clipped line counts as unseen. */}
          <SpokenGap />
          {formatDate(post.postTime)}
        </Text>
      </View>
    </LoadingOpacity>
  );
}

export interface GridLayoutProps {
  /** The tiles shown: none while the page's state or a first page allows none. */
  posts: ProfilePost[];
  head: ReactElement;
  /** The profile's post count, which numbers the tiles. */
  workouts: unknown;
  tagLines: number;
  onOpenPost(index: number): void;
  /** A first page is loading: the large spinner in the foot. */
  loading: boolean;
  showEmpty: boolean;
  refreshing: boolean;
  onRefresh(): void;
  onEndReached(): void;
  listRef?: Ref<FlatList<ProfilePost>>;
}

export default function GridLayout({
  posts, head, workouts, tagLines, onOpenPost, loading, showEmpty, refreshing, onRefresh, onEndReached, listRef,
}: GridLayoutProps) {
  return (
    <FlatList
      ref={listRef}
      style={styles.page}
      data={posts}
      numColumns={3}
      keyExtractor={(post) => post.id}
      renderItem={({ item, index }) => <PostTile post={item} index={index} workouts={workouts} tagLines={tagLines} onPress={onOpenPost} />}
      ListHeaderComponent={head}
      ListFooterComponent={
        <View>
          {loading ? <LoadingIndicator size="large" style={styles.spinner} /> : null}
          {showEmpty ? <EmptyPosts /> : null}
          <Text style={styles.footer}>KIVO</Text>
        </View>
      }
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={palette.header} colors={[palette.header]} />}
      onEndReachedThreshold={0.5}
      onEndReached={onEndReached}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  tile: { height: TILE_HEIGHT, overflow: 'hidden', backgroundColor: palette.surfaceLow, justifyContent: 'center' },
  tileText: { alignItems: 'center', paddingHorizontal: space.xs },
  number: { color: palette.text, fontWeight: 'bold', fontSize: 32 },
  tag: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.xs, textAlign: 'center' },
  date: { color: palette.text, fontSize: 10 },
  spinner: { paddingVertical: space.xl },
  empty: { alignItems: 'center', paddingVertical: space.xxl },
  emptyText: { color: palette.text, fontSize: fontSize.md, marginTop: space.sm },
  footer: { color: palette.textMuted, fontSize: fontSize.xs, textAlign: 'center', paddingVertical: space.lg },
});
