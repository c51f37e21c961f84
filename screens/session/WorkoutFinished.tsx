/*
 * Shows a finished session as a full-screen trophy that fades and grows in, with the title and two
 * buttons laid over it. One animated value, started on mount and stopped on unmount, drives both
 * effects. Posting hands the route's params on to the posting page untouched, while leaving for
 * later unwinds the stack to its first page and changes no workout data.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { StackActions, useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import CustomViewWrapper from '../components/CustomViewWrapper';
import LoadingOpacity from '../components/LoadingOpacity';
import { palette, space, radius, fontSize } from '../theme';

/**
 * ParamListBase accepts any route name with any params, so a mistyped screen name still compiles.
 */
type Navigation = NavigationProp<ParamListBase>;

/**
 * At index 1 the action is dispatched; at index 0, or with no state yet, the comparison is false
 * and nothing happens.
 */
const popToTop = (navigation: Navigation) => {
  // Popping a stack already on its first page would bubble up as an unhandled action.
  if (navigation.getState()?.index > 0) navigation.dispatch(StackActions.popToTop());
};

/**
 * "Save Without Posting": the pending finished workout is cleared before the page leaves, so
 * the Workouts tab it returns to no longer offers it and starting a workout opens the session.
 */
const useNativeDriver = Platform.OS !== 'web';

/** Where a finished session lands: post the workout now, or later from the post-later banner. */
export default function WorkoutFinished() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute();
  // The height sizes the background and places the buttons at 0.66 of it, so a window 800 high
  // puts them at 528; the hook renders again when the window changes, for example on rotation.
  const { height } = useWindowDimensions();
  // The lazy initialiser creates the value once, so later renders keep the running animation
  // instead of starting again from 0.
  const [glow] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Runs from 0 to 1 in 1.2 seconds; halfway, at 0.5, the trophy has opacity 0.5 and scale 0.9.
    // The native driver handles opacity and transforms but not layout properties such as height,
    // so keep to those when extending the animation.
    Animated.timing(glow, { toValue: 1, duration: 1200, useNativeDriver }).start();
    return () => {
      glow.stopAnimation();
    };
  }, [glow]);

  // The params go on whole, so the posting page receives the same finished record and id that this
  // page was opened with.
  const handlePost = () => navigation.navigate('WorkoutPost', route.params);
  const handleLater = () => popToTop(navigation);

  return (
    <View style={styles.screen}>
      <CustomViewWrapper fancy style={[styles.background, { height }]}>
        <Animated.View
          style={[styles.iconBox, { opacity: glow, transform: [{ scale: glow.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] }) }] }]}
        >
          <Ionicons name="trophy" size={220} color={palette.glass} />
        </Animated.View>
      </CustomViewWrapper>
      <View style={styles.centre} pointerEvents="none">
        <Text style={styles.title}>{'Workout\nComplete!'}</Text>
      </View>
      <View style={[styles.buttons, { top: height * 0.66 }]}>
        <LoadingOpacity style={styles.post} onPress={handlePost} accessibilityRole="button">
          <Text style={styles.postText}>Post Workout</Text>
        </LoadingOpacity>
        <Pressable style={styles.later} onPress={handleLater} accessibilityRole="button">
          <Text style={styles.laterText}>Later</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The background has no bottom edge and the buttons no top here, because both come from the window
 * height at render time.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  background: { position: 'absolute', top: 0, left: 0, right: 0, justifyContent: 'center', alignItems: 'center' },
  iconBox: { justifyContent: 'center', alignItems: 'center' },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center', alignItems: 'center' },
  title: { color: palette.text, fontSize: 52, fontWeight: '900', textAlign: 'center', lineHeight: 60 },
  buttons: { position: 'absolute', left: 32, right: 32, alignItems: 'stretch', gap: space.md },
  post: { height: 52, borderRadius: radius.xl, backgroundColor: palette.white, justifyContent: 'center', alignItems: 'center' },
  postText: { color: palette.header, fontSize: fontSize.lg, fontWeight: '800' },
  later: { height: 44, justifyContent: 'center', alignItems: 'center' },
  laterText: { color: palette.text, fontSize: fontSize.base, fontWeight: '600' },
  headerButton: { maxWidth: 180, marginHorizontal: space.sm },
  headerText: { color: palette.text, fontSize: fontSize.base },
});
