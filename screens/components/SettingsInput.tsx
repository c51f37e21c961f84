/*
 * Draws a controlled text field with an optional title, unit and password toggle. The text belongs
 * to the caller: edits pass through `change`, which cuts them to `maxLength` before `onChangeText`
 * gets them. Two things are kept here, whether a password is shown in clear and the animated value
 * behind the underline, which focus drives to 1 and blur back to 0.
 */
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { palette, space, fontSize } from '../theme';

export interface SettingsInputProps {
  value?: string;
  /**
   * Gets a string even with `isNumeric`, which only selects the keypad; parsing and checking are
   * up to the caller.
   */
  onChangeText?: (text: string) => void;
  title?: string;
  placeholder?: string;
  /** Mask the text and add the eye button. */
  password?: boolean;
  /**
   * Shown after the field as a suffix, for example `-  kg`; it is not part of `value`.
   */
  unit?: string;
  /** Decimal keypad instead of the ASCII keyboard. */
  isNumeric?: boolean;
  /**
   * With 5, a pasted "1234567" reaches `onChangeText` as "12345"; leaving it undefined sets no
   * limit.
   */
  maxLength?: number;
}

const UNDERLINE_MS = 150;

/** A labelled text field with an underline that grows in while focused. */
export default function SettingsInput({
  value,
  onChangeText,
  title,
  placeholder,
  password = false,
  unit = '',
  isNumeric = false,
  maxLength,
}: SettingsInputProps) {
  const [shownInClear, setShownInClear] = useState(false);
  // The initializer runs for the first render only, so later renders keep the same value and the
  // underline holds its place.
  const [underline] = useState(() => new Animated.Value(0));

  // The value drives a percentage width, which the native driver can't animate, so it runs in
  // JavaScript. A blur in mid-growth shrinks the line from where it has got to.
  const slideUnderline = (toValue: number) =>
    Animated.timing(underline, { toValue, duration: UNDERLINE_MS, useNativeDriver: false }).start();

  // The native limit does not cover every input path (pasting on some platforms), so enforce it here too.
  const change = (text: string) => onChangeText?.(maxLength === undefined ? text : text.slice(0, maxLength));

  return (
    <View style={styles.wrap}>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <View style={styles.row}>
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={change}
          placeholder={placeholder}
          placeholderTextColor={palette.placeholder}
          selectTextOnFocus
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          keyboardType={isNumeric ? 'decimal-pad' : 'ascii-capable'}
          secureTextEntry={password && !shownInClear}
          maxLength={maxLength}
          autoCapitalize="none"
          onFocus={() => slideUnderline(1)}
          onBlur={() => slideUnderline(0)}
          accessibilityLabel={title ?? placeholder}
        />
        {password ? (
          <Pressable
            onPress={() => setShownInClear((shown) => !shown)}
            accessibilityRole="button"
            accessibilityLabel={shownInClear ? 'Hide password' : 'Show password'}
            hitSlop={8}
          >
            <Ionicons name={shownInClear ? 'eye-outline' : 'eye-off-outline'} size={22} color={palette.textSoft} />
          </Pressable>
        ) : null}
        {unit ? <Text style={styles.unit}>{`-  ${unit}`}</Text> : null}
      </View>
      <View style={styles.track}>
        <Animated.View
          style={[styles.bar, { width: underline.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginVertical: space.sm },
  title: { color: palette.text, fontWeight: 'bold', fontSize: 15, marginBottom: space.xs },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, color: palette.text, fontSize: fontSize.base, paddingVertical: space.sm },
  unit: { color: palette.textSoft, fontSize: fontSize.base, marginLeft: 6 },
  track: { height: 2, backgroundColor: palette.track, overflow: 'hidden' },
  bar: { height: 2, backgroundColor: palette.header },
});
