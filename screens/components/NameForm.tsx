/*
 * Lays out a heading, one centred text field and a "Next" button, with room for the page's
 * dialogs. The text lives with the caller: `value` comes in, each edit goes out through
 * `onChangeText`, and `onNext` gets no argument, so the caller uses the text it holds.
 */
import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import LoadingOpacity from './LoadingOpacity';
import { palette, space, radius, fontSize } from '../theme';
import { textLimits } from '../../data/constants';

export interface NameFormProps {
  heading: string;
  placeholder: string;
  /** Accessible name of the field. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * May return a promise: the button then shows its spinner and takes no presses until it settles.
   * The form doesn't check the text, so an empty name reaches this too.
   */
  onNext: () => unknown;
  /** Dialogs of the page, drawn above the form. */
  children?: ReactNode;
}

/** A page that asks for one name and goes on with "Next" (new workouts and folders). */
export default function NameForm({ heading, placeholder, label, value, onChangeText, onNext, children }: NameFormProps) {
  // A press beside the field closes the keyboard. The wrapper is marked not accessible because a
  // `Pressable` is one element to screen readers by default and would hide the field and button
  // inside it.
  return (
    <Pressable style={styles.screen} onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.centre}>
        <Text style={styles.heading}>{heading}</Text>
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          maxLength={textLimits.workoutName}
          placeholder={placeholder}
          placeholderTextColor={palette.placeholder}
          textAlign="center"
          returnKeyType="done"
          accessibilityLabel={label}
        />
        <LoadingOpacity style={styles.button} onPress={onNext} accessibilityRole="button">
          <Text style={styles.buttonText}>Next</Text>
        </LoadingOpacity>
      </View>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  centre: { flex: 1, justifyContent: 'center', paddingHorizontal: 30, gap: space.xl },
  heading: { color: palette.text, fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
  input: { color: palette.text, fontSize: fontSize.xl, borderBottomWidth: 1, borderBottomColor: palette.header, paddingVertical: space.sm },
  button: { backgroundColor: palette.header, borderRadius: radius.lg, paddingVertical: 14, alignItems: 'center' },
  buttonText: { color: palette.text, fontSize: 17, fontWeight: '600' },
});
