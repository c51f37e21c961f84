/*
 * Draws a small card for one workout, with a button that opens it. The name is shortened by
 * `cardName` before it is drawn, and the button hands the whole record to the `StartWorkout` route
 * together with `visiting: true`. `useNavigation` needs a navigator above the card.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import LoadingOpacity from './LoadingOpacity';
import type { WorkoutRecord } from '../../data/workoutList';
import { palette, radius, fontSize } from '../theme';

/**
 * The comparison is strict: 34 characters come back unchanged, while 35 come back as 38, the dots
 * included.
 */
const NAME_LIMIT = 35;

/** A name of 35 characters or more is cut to its first 35, followed by "...". */
export const cardName = (name: unknown): string => {
  // Anything but a string counts as an empty name, so the card still draws, with a blank title.
  const text = typeof name === 'string' ? name : '';
  return text.length < NAME_LIMIT ? text : `${text.slice(0, NAME_LIMIT)}...`;
};

export interface WorkoutFieldProps {
  workout: WorkoutRecord;
  /** Shown under the name; callers pass the exercise names joined by ", ". */
  Description?: string;
}

/** The compact card of a curated suggestion or of a profile's workout. */
export default function WorkoutField({ workout, Description }: WorkoutFieldProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <View style={styles.card}>
      <Text style={styles.name} numberOfLines={1}>
        {cardName(workout.name)}
      </Text>
      <Text style={styles.description} numberOfLines={3}>
        {Description}
      </Text>
      <LoadingOpacity
        style={styles.button}
        accessibilityRole="button"
        onPress={() => navigation.navigate('StartWorkout', { workout, visiting: true })}
      >
        <Text style={styles.buttonText}>View Workout</Text>
      </LoadingOpacity>
    </View>
  );
}

/**
 * With `space-between` and a minimum height, the button stays at the bottom edge when the
 * description is short.
 */
const styles = StyleSheet.create({
  card: {
    width: 200,
    minHeight: 150,
    marginRight: 12,
    padding: 12,
    borderRadius: radius.xl,
    backgroundColor: palette.surface,
    justifyContent: 'space-between',
  },
  name: { color: palette.text, fontSize: fontSize.base, fontWeight: '700' },
  description: { color: palette.textDim, fontSize: fontSize.sm, marginVertical: 8 },
  button: { height: 36, borderRadius: radius.md, backgroundColor: palette.header, justifyContent: 'center', alignItems: 'center' },
  buttonText: { color: palette.text, fontWeight: '600' },
});
