// One catalogue exercise of the picker: picture, name, primary muscle and Add / Remove.
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { CatalogueExercise } from '../../data/catalogue';
import { showAlert } from '../../platform/alert';
import { exerciseImageSource } from '../exercisePictures';
import { heldNameSlide, shortName } from './selectExerciseLogic';
import { log } from '../../platform/log';
import { palette, space, radius, fontSize } from '../theme';

/**
 * One slide takes this long whatever the distance, so a longer name moves faster.
 */
const SLIDE_MS = 7000;
/**
 * Rest at the start of the name before the next slide; with the slide itself, one round takes 8
 * seconds.
 */
const PAUSE_MS = 1000;
/**
 * The web has no native animation driver, so there the slide is run from JavaScript. All the
 * timings on one Animated.Value have to use the same setting.
 */
const useNativeDriver = Platform.OS !== 'web';

export interface ExerciseTabProps {
  id: string;
  exercise: CatalogueExercise | undefined;
  selected: boolean;
  /**
   * The longest trimmed name, in characters, that is not slid while the row is held.
   */
  limit: number;
  onToggle(id: string): void;
  onOpen(exercise: CatalogueExercise): void;
}

function ExerciseTab({ id, exercise, selected, limit, onToggle, onOpen }: ExerciseTabProps) {
  const [held, setHeld] = useState(false);
  // The initialiser runs once, so the row keeps one Animated.Value for its whole life; a new one
  // on each render would cut the text off from a running slide.
  const [offset] = useState(() => new Animated.Value(0));
  // Kept in a ref because starting or stopping the slide needs no render of its own. Null while
  // nothing slides.
  const loop = useRef<Animated.CompositeAnimation | null>(null);

  // The alert is raised in an effect, not while rendering, so it comes once for a missing exercise
  // and again only if exercise or id changes.
  useEffect(() => {
    if (exercise) return;
    // An exercise deleted from the catalogue (e.g. still in the popular set) gets no row.
    showAlert(`${id} not found`);
    log.error(`${id} not found`);
  }, [exercise, id]);

  // A row can be unmounted while it is held, for example when its list is replaced; the endless
  // loop has to be stopped then.
  useEffect(() => () => loop.current?.stop(), []);

  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // also when the exercise is missing.
  if (!exercise) return null;
  const name = exercise.name ?? '';
  // Measured without outer spaces. With a limit of 20, a name of 20 characters stays still and one
  // of 21 slides.
  const long = name.trim().length > limit;

  // A long press swaps the shortened name for the full one; only a long name is also set moving.
  const hold = () => {
    setHeld(true);
    if (!long) return;
    // Each round slides the text left by the distance from heldNameSlide, jumps back to 0 in no
    // time and then waits. The round has to end at 0, where the next one begins.
    loop.current = Animated.loop(
      Animated.sequence([
        Animated.timing(offset, { toValue: -heldNameSlide(name), duration: SLIDE_MS, easing: Easing.linear, useNativeDriver }),
        Animated.timing(offset, { toValue: 0, duration: 0, useNativeDriver }),
        Animated.delay(PAUSE_MS),
      ]),
    );
    loop.current.start();
  };

  // Runs at the end of each press, also a plain tap that never started a slide, hence the optional
  // call. Stopping leaves the text where it was, so the offset is set back to 0 before the short
  // name returns.
  const release = () => {
    loop.current?.stop();
    loop.current = null;
    offset.setValue(0);
    setHeld(false);
  };

  const picture = exerciseImageSource(exercise);
  return (
    <Pressable
      style={styles.row}
      onPress={() => onOpen(exercise)}
      onLongPress={hold}
      onPressOut={release}
      accessibilityLabel={name}
      testID={`exercise-${id}`}
    >
      {picture ? <Image source={picture} style={styles.picture} /> : <View style={styles.picture} />}
      <View style={styles.texts}>
        <View style={styles.clip}>
          <Animated.Text style={[styles.name, { transform: [{ translateX: offset }] }]} numberOfLines={1}>
            {held ? name.trim() : shortName(name, limit)}
          </Animated.Text>
        </View>
        <Text style={styles.muscle}>{exercise.primaryMuscles}</Text>
      </View>
      <Pressable
        style={[styles.button, selected ? styles.remove : styles.add]}
        onPress={() => onToggle(id)}
        accessibilityRole="button"
        accessibilityLabel={`${selected ? 'Remove' : 'Add'} ${name}`}
      >
        <Text style={styles.buttonText}>{selected ? 'Remove' : 'Add'}</Text>
      </Pressable>
    </Pressable>
  );
}

/**
 * A row renders again only when a prop changes identity, so toggling one exercise can leave the
 * others alone as long as the parent passes stable callbacks and records.
 */
export default memo(ExerciseTab);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm, paddingHorizontal: space.md, gap: space.md },
  picture: { width: 48, height: 48, borderRadius: radius.sm, backgroundColor: palette.white },
  texts: { flex: 1 },
  clip: { overflow: 'hidden', flexDirection: 'row' },
  name: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.base, flexShrink: 0 },
  muscle: { color: palette.textSoft, fontSize: fontSize.sm, marginTop: space.xxs },
  button: { borderRadius: radius.sm, paddingVertical: 6, paddingHorizontal: 14 },
  add: { backgroundColor: palette.header },
  remove: { backgroundColor: palette.separator },
  buttonText: { color: palette.text, fontWeight: '600' },
});
