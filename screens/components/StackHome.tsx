import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';
import { useClearLatestWorkout } from './clearLatestWorkout';

export interface StackHomeProps {
  title: string;
  fontWeight?: TextStyle['fontWeight'];
  /** Also drop the pending finished workout (the "Save Without Posting" case). */
  clearLatest?: boolean;
}

/** Header text button that leaves a whole sequence of pages: pops its stack to the first page. */
export default function StackHome({ title, fontWeight = 'normal', clearLatest = false }: StackHomeProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const clearLatestWorkout = useClearLatestWorkout();
  const onPress = () => {
    if (clearLatest) void clearLatestWorkout?.();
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
