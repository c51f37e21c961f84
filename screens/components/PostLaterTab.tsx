/*
 * Shows a banner for the pending workout held in WorkoutContext and opens the WorkoutFinished
 * screen from it. Mounting asks the context to fetch that workout; the result comes back as
 * latestWorkout, and until then, or without one, nothing is rendered.
 */
import { useContext, useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import CustomViewWrapper from './CustomViewWrapper';
import { WorkoutContext } from '../../context/WorkoutContext';
import { palette, space, fontSize } from '../theme';

/** Reminds of a finished workout that was neither posted nor saved without posting. */
export default function PostLaterTab() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Read directly: outside the workouts provider there is no pending workout.
  const { latestWorkout, getLatestWorkout } = useContext(WorkoutContext) ?? {};

  // The optional call covers a missing provider, where the context value is replaced by an empty
  // object. The promise is not awaited because the component reads the result from the context.
  useEffect(() => {
    void getLatestWorkout?.();
    // Once per banner: later changes arrive through `latestWorkout`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!latestWorkout) return null;
  const finished = latestWorkout.finished ?? {};
  // Anything but a non-empty string counts as no picture, so Image does not get an unusable
  // address and the fitness icon is drawn.
  const img = typeof finished.img === 'string' && finished.img ? finished.img : null;
  // The whole pending workout becomes the route params, not just its finished part.
  const open = () => navigation.navigate('WorkoutFinished', latestWorkout);

  // The plus button lies inside the pressable banner; the innermost pressable takes the touch, so
  // a tap on it runs open once.
  return (
    <Pressable onPress={open} accessibilityRole="button" accessibilityLabel="Post your finished workout" testID="post-later-tab">
      <CustomViewWrapper fancy style={styles.banner}>
        {img ? (
          <Image source={{ uri: img, cache: 'force-cache' }} style={styles.picture} />
        ) : (
          <View style={[styles.picture, styles.iconBox]}>
            <Ionicons name="fitness" size={26} color={palette.text} />
          </View>
        )}
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {typeof finished.name === 'string' ? finished.name : ''}
          </Text>
          <Text style={styles.hint}>Post Your Workout!</Text>
        </View>
        <Pressable onPress={open} hitSlop={8} accessibilityLabel="Post workout">
          <Ionicons name="add-circle-outline" size={30} color={palette.text} />
        </Pressable>
      </CustomViewWrapper>
    </Pressable>
  );
}

/**
 * A radius of 23 is half of 46, which makes the picture and the icon box round.
 */
const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, width: '100%' },
  picture: { width: 46, height: 46, borderRadius: 23 },
  iconBox: { backgroundColor: palette.shade, justifyContent: 'center', alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: space.md },
  name: { color: palette.text, fontWeight: '700', fontSize: fontSize.base },
  hint: { color: palette.text, fontSize: fontSize.sm },
});
