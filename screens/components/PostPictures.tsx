/*
 * Shows a post's pictures as a horizontal pager, reports taps and the current page to its parent,
 * and draws the heart the parent asks for. Which pictures are still loading is the one thing it
 * remembers; the page index and the heart belong to the parent. The caller supplies the width,
 * from which the height follows.
 */
import { useEffect, useState } from 'react';
import {
  Animated, Easing, FlatList, Image, Platform, Pressable, StyleSheet, View,
  type GestureResponderEvent, type NativeScrollEvent, type NativeSyntheticEvent,
} from 'react-native';
import Heart from './Heart';
import { palette } from '../theme';

export interface PostPicturesProps {
  uploadedImages: string[];
  width: number;
  /** Every tap on the area, with its point in the area's coordinates. */
  onTap: (x: number, y: number) => void;
  onIndexChange: (index: number) => void;
  heart: { x: number; y: number } | null;
  onHeartEnd: () => void;
}

/**
 * Width divided by height: a card 400 wide gets pictures 400 / 0.8 = 500 high.
 */
const RATIO = 0.8;
/**
 * The web has no native animation driver, so the ring is turned from JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** A ring open at the top, turning once a second while a picture loads. */
function RingSpinner() {
  // The initializer function creates the value once, so a new render does not set the turn back to
  // 0.
  const [turn] = useState(() => new Animated.Value(0));
  // The loop has no end of its own and must be stopped when the spinner goes away.
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver }));
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View testID="picture-spinner" style={[styles.ring, { transform: [{ rotate }] }]} />;
}

/** The post's pictures, one page each; a blank picture without any. */
export default function PostPictures({ uploadedImages, width, onTap, onIndexChange, heart, onHeartEnd }: PostPicturesProps) {
  const height = width / RATIO;
  // One flag per picture the card had when first shown.
  const [loading, setLoading] = useState(() => uploadedImages.map(() => true));
  // A failed picture can report through both onLoadEnd and onError. The second call finds the flag
  // already false and returns the same array, which spares a render. For three pictures, loaded(1)
  // turns [true, true, true] into [true, false, true].
  const loaded = (i: number) => setLoading((old) => (old[i] ? old.map((v, j) => (j === i ? false : v)) : old));

  const tap = (e: GestureResponderEvent) => onTap(e.nativeEvent.locationX, e.nativeEvent.locationY);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches the page halfway: at width 400 an offset of 190 gives 0 and 210 gives 1. A
    // width of 0 would divide by zero and report no usable index.
    if (width > 0) onIndexChange(Math.round(e.nativeEvent.contentOffset.x / width));
  };

  // The heart sits outside the list, so swiping does not carry it along. The spinner's layer
  // ignores touches, which lets a tap reach the picture while it loads.
  return (
    <View style={{ width, height }}>
      {uploadedImages.length === 0 ? (
        <Pressable testID="post-pictures" style={[styles.blank, { width, height }]} onPress={tap} />
      ) : (
        <FlatList
          testID="post-pictures"
          data={uploadedImages}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(uri, i) => `${i}-${uri}`}
          onScroll={onScroll}
          scrollEventThrottle={16}
          renderItem={({ item, index }) => (
            <Pressable onPress={tap} style={{ width, height }} accessibilityRole="image" accessibilityLabel={`Picture ${index + 1}`}>
              <Image
                source={{ uri: item, cache: 'force-cache' }}
                style={[styles.blank, { width, height }]}
                resizeMode="cover"
                onLoadEnd={() => loaded(index)}
                onError={() => loaded(index)}
              />
              {loading[index] ? (
                <View style={styles.centre} pointerEvents="none">
                  <RingSpinner />
                </View>
              ) : null}
            </Pressable>
          )}
        />
      )}
      {heart ? <Heart x={heart.x} y={heart.y} onEnd={onHeartEnd} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { backgroundColor: palette.surfaceLow },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  ring: { width: 40, height: 40, borderRadius: 20, borderWidth: 3, borderColor: palette.accentSoft, borderTopColor: palette.transparent },
});
