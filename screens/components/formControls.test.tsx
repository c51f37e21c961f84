/*
 * Exercises the checkbox, text field, dropdown and switch through what they draw and what they
 * report. Most are controlled: a test presses, checks the callback, and expects the display to
 * follow the prop rather than the press. The text field needs its text handed back to show it, so
 * `StoredInput` plays the page and holds it in state. Icons are replaced by text, which lets a
 * test tell which glyph is showing.
 */
import { useState } from 'react';
import { StyleSheet, Switch, TextInput } from 'react-native';
import { fireEvent, getDefaultNormalizer, render, screen, within } from '@testing-library/react-native';
import CustomCheckBox from './CustomCheckBox';
import CustomDropdown from './CustomDropdown';
import CustomSwitch from './CustomSwitch';
import SettingsInput from './SettingsInput';

// Jest hoists this call above the imports, so the factory loads the double itself instead of using
// an imported name.
jest.mock('@expo/vector-icons', () => jest.requireActual('./iconDouble'));

describe('CustomCheckBox', () => {
  // The prop is not changed after the press, so the checked state must still equal the original
  // `value`.
  it.each([true, false])('with value %p a press asks for the opposite and shows no change by itself', (value) => {
    const onValueChange = jest.fn();
    render(<CustomCheckBox value={value} onValueChange={onValueChange} />);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(onValueChange).toHaveBeenCalledWith(!value);
    expect(screen.getByRole('checkbox')).toHaveProp('accessibilityState', expect.objectContaining({ checked: value }));
  });

  // Without a callback there is nobody to take the new value, so the box has to be disabled rather
  // than merely silent.
  it('without onValueChange cannot be toggled', () => {
    render(<CustomCheckBox value={false} />);
    expect(screen.getByRole('checkbox')).toBeDisabled();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  it('shows the tick only while checked', () => {
    const { rerender } = render(<CustomCheckBox value={false} />);
    expect(screen.queryByTestId('icon-checkmark')).toBeNull();
    rerender(<CustomCheckBox value />);
    expect(screen.getByTestId('icon-checkmark')).toBeTruthy();
  });
});

/**
 * The extra props are spread last, so a test can replace the title, the value or the handler.
 */
function StoredInput(props: Partial<Parameters<typeof SettingsInput>[0]>) {
  const [value, setValue] = useState('');
  return <SettingsInput title="Username" value={value} onChangeText={setValue} {...props} />;
}

describe('SettingsInput', () => {
  // A function, so that each call reads the props of the latest render.
  const field = () => screen.UNSAFE_getByType(TextInput);

  it('reports every change and shows the title', () => {
    render(<StoredInput />);
    expect(screen.getByText('Username')).toBeTruthy();
    fireEvent.changeText(field(), 'kivo_fan');
    expect(field().props.value).toBe('kivo_fan');
  });

  // `fireEvent` passes all 26 characters to the handler without applying the native limit, so the
  // 25 left show that the component does the cutting.
  it('refuses characters beyond maxLength', () => {
    render(<StoredInput maxLength={25} />);
    fireEvent.changeText(field(), 'a'.repeat(26));
    expect(field().props.value).toBe('a'.repeat(25));
  });

  it('with password masks the text until the eye is pressed', () => {
    render(<StoredInput password />);
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('icon-eye-off-outline')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('icon-eye-outline')).toBeTruthy();
  });

  // The unit text has two blanks after the dash. Queries collapse whitespace by default, which
  // would make the pattern miss it. `toBe` also requires the children to be one string, not an
  // array of pieces; an empty unit must give no such text at all.
  it.each([
    [{ unit: 'kg' }, '-  kg'],
    [{ unit: '' }, null],
  ])('with %j shows the unit text %p', (props, text) => {
    render(<StoredInput {...props} />);
    expect(screen.queryByText(/^-  /, { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) })?.props.children ?? null).toBe(text);
  });

  it.each([
    [{}, 'ascii-capable'],
    [{ isNumeric: true }, 'decimal-pad'],
  ])('with %j uses the %s keyboard, unmasked, selecting all on focus', (props, keyboard) => {
    render(<StoredInput {...props} />);
    expect(field().props.keyboardType).toBe(keyboard);
    expect(field().props.secureTextEntry).toBe(false);
    expect(field().props.selectTextOnFocus).toBe(true);
  });
});

/**
 * The first entry has the value 0, which a truthiness check would mistake for no selection.
 */
const months = [
  { label: 'This Month', value: 0 },
  { label: 'May', value: 1 },
  { label: 'April', value: 2 },
];

describe('CustomDropdown', () => {
  // 7 matches no entry and falls back to the placeholder, just as undefined does.
  it.each([
    [1, 'May'],
    [0, 'This Month'],
    [7, 'Select item'],
    [undefined, 'Select item'],
  ])('with value %p shows %p', (value, shown) => {
    render(<CustomDropdown data={months} labelField="label" valueField="value" value={value} />);
    // Looks inside the closed field only, since the same labels also serve as the rows of the
    // list.
    expect(within(screen.getByRole('combobox')).getByText(shown)).toBeTruthy();
  });

  it('picking a row closes the list and hands over the whole entry', () => {
    const onChange = jest.fn();
    render(<CustomDropdown data={months} labelField="label" valueField="value" value={0} onChange={onChange} />);
    fireEvent.press(screen.getByRole('combobox'));
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    expect(screen.getByRole('menuitem', { name: 'This Month' })).toBeSelected();
    fireEvent.press(screen.getByRole('menuitem', { name: 'April' }));
    expect(onChange).toHaveBeenCalledWith(months[2]);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    // `value` is still 0 because the parent passed nothing new, so the field keeps its old label
    // even though April was reported.
    expect(within(screen.getByRole('combobox')).getByText('This Month')).toBeTruthy();
  });

  it.each([
    [false, 100],
    [true, 150],
  ])('isLonger %p is %p wide', (isLonger, width) => {
    render(<CustomDropdown data={months} labelField="label" valueField="value" isLonger={isLonger} />);
    // The style may be nested arrays; flattening gives the width that finally applies.
    expect(StyleSheet.flatten(screen.getByRole('combobox').props.style).width).toBe(width);
  });
});

describe('CustomSwitch', () => {
  it('passes value changes through and lets the caller’s colours win', () => {
    const onValueChange = jest.fn();
    const { rerender } = render(<CustomSwitch value={false} onValueChange={onValueChange} />);
    const props = () => screen.UNSAFE_getByType(Switch).props;
    expect(props().trackColor).toEqual({ false: '#a8a8a8', true: '#906cdd' });
    expect(props().thumbColor).toBe('#fff');
    fireEvent(screen.UNSAFE_getByType(Switch), 'valueChange', true);
    expect(onValueChange).toHaveBeenCalledWith(true);
    rerender(<CustomSwitch value trackColor={{ true: 'red' }} />);
    // The caller's object replaces the default whole: there is no `false` colour left over from a
    // merge.
    expect(props().trackColor).toEqual({ true: 'red' });
  });
});
