// One set of an exercise card's set table: number, previous result, kg, reps and, during a
// session, a done box. Swiping left reveals the delete button.
//
// Props (used by the exercise card, ExerciseSet):
//   set                the WorkoutSet, with its 1-based `id`                               (required)
//   index              its 0-based position in the card's working copy                      (required)
//   handleInputChange  (index, 'kg' | 'reps') => (text) => void; makes kg and reps editable
//   handleSelect       (index) => () => void; shows the done box
//   handleDelete       (index) => () => void; lets the row be swiped to delete
//   showInputBG        grey input cells (the workout editor)                               (false)
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, Platform, Pressable, StyleSheet, Text, TextInput } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import Reanimated, { interpolate, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { Ionicons } from '@expo/vector-icons';
import CustomCheckBox from './CustomCheckBox';
import FitText from './FitText';
import { cellText, type SetField } from '../../data/setInput';
import type { WorkoutSet } from '../../data/workoutList';
import { palette, radius, space, fontSize } from '../theme';

export interface SetRowProps {
  set: WorkoutSet;
  index: number;
  handleInputChange?: (index: number, field: SetField) => (text: string) => void;
  handleSelect?: (index: number) => () => void;
  handleDelete?: (index: number) => () => void;
  showInputBG?: boolean;
}

const ACTION_WIDTH = 50;
const useNativeDriver = Platform.OS !== 'web';

/** The delete button slides and fades in as the row moves left. */
function DeleteAction({ translation, onPress }: { translation: SharedValue<number>; onPress: () => void }) {
  const style = useAnimatedStyle(() => ({
    opacity: interpolate(-translation.value, [0, ACTION_WIDTH], [0, 1], 'clamp'),
    transform: [{ translateX: interpolate(-translation.value, [0, ACTION_WIDTH], [ACTION_WIDTH, 0], 'clamp') }],
  }));
  return (
    <Reanimated.View style={[styles.action, style]}>
      <Pressable style={styles.deleteButton} onPress={onPress} accessibilityRole="button" accessibilityLabel="Delete set">
        <Ionicons name="trash-outline" size={20} color={palette.text} />
      </Pressable>
    </Reanimated.View>
  );
}

function usePulse(done: boolean): Animated.Value {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!done) return;
    const spring = (toValue: number) => Animated.spring(scale, { toValue, speed: 100, bounciness: 10, useNativeDriver });
    Animated.sequence([spring(1.05), spring(1)]).start();
  }, [done, scale]);
  return scale;
}

function SetRow({ set, index, handleInputChange, handleSelect, handleDelete, showInputBG = false }: SetRowProps) {
  const done = set.selected === true;
  const scale = usePulse(done);
  const kgInput = useRef<TextInput>(null);
  const repsInput = useRef<TextInput>(null);
  const editable = handleInputChange !== undefined;

  useEffect(() => {
    const sub = Keyboard.addListener('keyboardDidHide', () => {
      kgInput.current?.blur();
      repsInput.current?.blur();
    });
    return () => sub.remove();
  }, []);

  // A weight left as "12." becomes 12 once the cell loses focus.
  const handleTrailingDecimal = () => {
    if (typeof set.kg === 'string' && set.kg.endsWith('.')) handleInputChange?.(index, 'kg')(`${set.kg}0`);
  };

  const textStyle = [styles.text, done && styles.doneText];
  const inputStyle = [styles.text, setColumns.cell, styles.input, showInputBG && styles.inputBG, done && styles.doneText];

  const row = (
    <Animated.View style={[styles.row, done && styles.doneRow, { transform: [{ scale }] }]} testID={`set-row-${index}`}>
      <Text style={[textStyle, setColumns.number]}>{set.id ?? index + 1}</Text>
      <FitText style={[textStyle, setColumns.previous, styles.previous]}>{set.previous ? set.previous : '-'}</FitText>
      <TextInput
        ref={kgInput}
        style={inputStyle}
        value={cellText(set.kg)}
        editable={editable}
        onChangeText={editable ? handleInputChange(index, 'kg') : undefined}
        onBlur={handleTrailingDecimal}
        keyboardType="decimal-pad"
        selectTextOnFocus
        accessibilityLabel={`Kg of set ${set.id ?? index + 1}`}
      />
      <TextInput
        ref={repsInput}
        style={inputStyle}
        value={cellText(set.reps)}
        editable={editable}
        onChangeText={editable ? handleInputChange(index, 'reps') : undefined}
        keyboardType="number-pad"
        selectTextOnFocus
        accessibilityLabel={`Reps of set ${set.id ?? index + 1}`}
      />
      {handleSelect ? (
        <CustomCheckBox value={done} onValueChange={handleSelect(index)} style={setColumns.check} />
      ) : null}
    </Animated.View>
  );

  if (!handleDelete) return row;
  return (
    <ReanimatedSwipeable
      containerStyle={styles.swipeable}
      friction={2}
      rightThreshold={ACTION_WIDTH / 2}
      overshootRight={false}
      renderRightActions={(_progress, translation) => (
        <DeleteAction translation={translation} onPress={handleDelete(index)} />
      )}
    >
      {row}
    </ReanimatedSwipeable>
  );
}

export default memo(SetRow);

/**
 * The set table's columns, shared by the card's column titles and the rows so they line up.
 * Cells shrink to the card (a web input is otherwise as wide as its default text size).
 */
export const setColumns = StyleSheet.create({
  number: { width: 28 },
  previous: { flex: 1.3, minWidth: 0 },
  cell: { flex: 1, width: 0, minWidth: 0, marginHorizontal: 3 },
  check: { width: 32, alignItems: 'center' },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 6, borderRadius: radius.sm },
  swipeable: { overflow: 'hidden', borderRadius: radius.sm },
  doneRow: { backgroundColor: palette.headerSoft },
  text: { color: palette.text, fontSize: 15, textAlign: 'center' },
  doneText: { color: palette.textDim, textDecorationLine: 'line-through' },
  previous: { fontSize: fontSize.sm },
  input: { paddingVertical: space.xs, borderRadius: 6 },
  inputBG: { backgroundColor: palette.surfaceInput },
  action: { width: ACTION_WIDTH, justifyContent: 'center' },
  deleteButton: { flex: 1, backgroundColor: palette.destructive, justifyContent: 'center', alignItems: 'center', borderRadius: radius.sm },
});
