import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';
import { useContext } from 'react';
import { WorkoutContext } from '../../context/WorkoutContext';

export interface StackHomeProps {
  title: string;
  fontWeight?: TextStyle['fontWeight'];
  /** Also drop the pending finished workout (the "Save Without Posting" case). */
  clearLatest?: boolean;
}

/** Header text button that leaves a whole sequence of pages: pops its stack to the first page. */
export default function StackHome({ title, fontWeight = 'normal', clearLatest = false }: StackHomeProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Read directly: outside the workouts provider there is no pending workout to clear.
  const workouts = useContext(WorkoutContext);
  const onPress = () => {
    if (clearLatest) void workouts?.clearLatestWorkout();
    // Popping a stack that is already on its first page would bubble up as an unhandled action.
    if (navigation.getState().index > 0) navigation.dispatch(StackActions.popToTop());
  };
  return (
    <Pressable onPress={onPress} accessibilityRole="button" hitSlop={8} style={styles.button}>
      <Text style={[styles.text, { fontWeight }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { maxWidth: 160 },
  text: { color: '#fff', fontSize: 16 },
});
