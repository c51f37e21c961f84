import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';
import { headerInset } from './headerInset';
import { useContext, useState } from 'react';
import { WorkoutContext } from '../../context/WorkoutContext';
import { palette, fontSize } from '../theme';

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
  const [leaving, setLeaving] = useState(false);
  const onPress = async () => {
    if (leaving) return;
    setLeaving(true);
    try {
      // The pending workout must be gone before the pages that offer it come back into view.
      if (clearLatest) await workouts?.clearLatestWorkout();
    } finally {
      setLeaving(false);
    }
    // Popping a stack that is already on its first page would bubble up as an unhandled action.
    if (navigation.getState().index > 0) navigation.dispatch(StackActions.popToTop());
  };
  return (
    <Pressable onPress={onPress} disabled={leaving} accessibilityRole="button" hitSlop={8} style={styles.button}>
      <Text style={[styles.text, { fontWeight }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { maxWidth: 160, ...headerInset },
  text: { color: palette.text, fontSize: fontSize.base },
});
