/*
 * Covers the wrappers and display pieces whose output depends on platform, window size, layout or
 * time. Each of those inputs is pinned by the tests: `Platform.OS` is assigned, the window is
 * mocked as 375 by 812, the panel's layout event is sent by hand, and fake timers drive the
 * collapsing. Checks then read the resulting tree, flattened styles or the arguments given to
 * `Animated.timing`.
 */
import { Animated, KeyboardAvoidingView, Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import CollapsibleView from './CollapsibleView';
import CustomViewWrapper from './CustomViewWrapper';
import KeyboardViewWrapper from './KeyboardViewWrapper';
import ProfileImage from './ProfileImage';
import ScrollingText from './ScrollingText';

jest.mock('@expo/vector-icons', () => jest.requireActual('./iconDouble'));
// The hook's own module is mocked, so the rest of `react-native` stays as it is and the import
// from the package still yields this fixed window.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 375, height: 812, scale: 3, fontScale: 1 })),
}));

describe('CustomViewWrapper', () => {
  it('without fancy is a plain view', () => {
    render(<CustomViewWrapper testID="surface" />);
    expect(screen.UNSAFE_queryByType(LinearGradient)).toBeNull();
  });

  // The colours keep their order and only the start point moves: the first, dark colour sits at x
  // 1 by default and at x 0 with `darkToBright`. Custom colours leave the default direction alone.
  it.each([
    ['dark at the right by default', {}, ['#6645ab', '#c58bf2'], { x: 1, y: 0.5 }],
    ['dark at the left with darkToBright', { darkToBright: true }, ['#6645ab', '#c58bf2'], { x: 0, y: 0.5 }],
    ['the caller’s colours win', { colors: ['red', 'blue'] as const }, ['red', 'blue'], { x: 1, y: 0.5 }],
  ])('with fancy: %s', (_name, props, colors, start) => {
    render(<CustomViewWrapper fancy {...props} />);
    const gradient = screen.UNSAFE_getByType(LinearGradient).props;
    expect(gradient.colors).toEqual(colors);
    expect(gradient.start).toEqual(start);
  });
});

describe('KeyboardViewWrapper', () => {
  // `Platform.OS` is shared by everything in this test file, so it is put back after each case.
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
  });

  // The flag decides on Android alone: iOS wraps with it off, and the web does not wrap with it
  // on.
  it.each([
    ['ios', false, true],
    ['android', false, false],
    ['android', true, true],
    ['web', true, false],
  ] as const)('on %s with enableOnAndroid %p wraps: %p', (os, enableOnAndroid, wraps) => {
    Platform.OS = os;
    render(
      <KeyboardViewWrapper enableOnAndroid={enableOnAndroid} behavior="padding" style={{ flex: 1 }}>
        <Text>Email</Text>
      </KeyboardViewWrapper>,
    );
    expect(screen.getByText('Email')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(KeyboardAvoidingView) !== null).toBe(wraps);
    // An unwrapped child must match a bare text, with no extra view carrying `style`. The left
    // side is read first, before the second `render` makes `screen` point to the new tree.
    if (!wraps) expect(screen.toJSON()).toEqual(render(<Text>Email</Text>).toJSON());
  });
});

describe('ProfileImage', () => {
  // An empty string counts as no picture, the same as undefined.
  it.each([undefined, ''])('with uri %p shows the default picture', (uri) => {
    render(<ProfileImage uri={uri} />);
    expect(screen.getByTestId('default-avatar')).toBeTruthy();
    expect(screen.queryByTestId('profile-image')).toBeNull();
  });

  it('with a uri shows the remote picture from the disk cache, round and bordered', () => {
    render(<ProfileImage uri="https://pics.example/u1.jpg" size={40} bordered />);
    const image = screen.getByTestId('profile-image');
    expect(image.props.source).toEqual({ uri: 'https://pics.example/u1.jpg', cache: 'force-cache' });
    const style = StyleSheet.flatten(image.props.style);
    expect(style).toMatchObject({ width: 40, height: 40, borderWidth: 1, borderColor: '#895de7' });
    // For a 40-point square any radius from 20 up gives a circle, so the test sets a lower bound
    // instead of an exact number.
    expect(style.borderRadius).toBeGreaterThan(40);
  });
});

describe('ScrollingText', () => {
  afterEach(() => jest.restoreAllMocks());

  // 27 and 28 characters sit on either side of the limit for the mocked width.
  it.each([
    ['a 27-character name stands still', 'x'.repeat(27), null],
    ['a 28-character name slides 84 points over 7000 ms', 'x'.repeat(28), -84],
  ])('on a window 375 wide %s', (_name, text, toValue) => {
    // The spy goes in before rendering, so that an animation started on mount is recorded.
    const timing = jest.spyOn(Animated, 'timing');
    render(<ScrollingText text={text} />);
    expect(screen.getByText(text)).toBeTruthy();
    if (toValue === null) expect(timing).not.toHaveBeenCalled();
    else expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue, duration: 7000 }));
  });

  // 40 characters would slide if mounted that way. `rerender` keeps the same instance, though, so
  // the choice made for "Bench" stands and only the text changes.
  it('keeps the first decision when the text changes', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = render(<ScrollingText text="Bench" />);
    rerender(<ScrollingText text={'x'.repeat(40)} />);
    expect(screen.getByText('x'.repeat(40))).toBeTruthy();
    expect(timing).not.toHaveBeenCalled();
    expect(useWindowDimensions).toHaveBeenCalled();
  });
});

describe('CollapsibleView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const panelHeight = () => StyleSheet.flatten(screen.getByTestId('collapsible-panel').props.style).height;
  const press = () => fireEvent.press(screen.getByRole('button'));
  // `act` applies the state updates that the timers trigger before the next check.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  // No real layout happens in a test, so `onLayout` never fires by itself. This finds the view
  // that listens for it and reports a height of 120, the height the panel then opens to.
  function renderMeasured() {
    render(<CollapsibleView header="What is KIVO?" content="A training app." />);
    const copy = screen.UNSAFE_getAllByType(View).find((v) => v.props.onLayout);
    act(() => copy?.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 120 } } }));
  }

  // The chevron marks the difference: it turns up right on the opening press, but on closing it is
  // still up at 150 ms and turns down only by 350 ms, when the height is back to 0.
  it('opens at once, closes when the animation ends', () => {
    renderMeasured();
    expect(panelHeight()).toBe(0);
    press();
    expect(screen.getByTestId('chevron-up')).toBeTruthy();
    advance(300);
    expect(panelHeight()).toBe(120);
    press();
    advance(150);
    expect(screen.getByTestId('chevron-up')).toBeTruthy();
    advance(200);
    expect(screen.getByTestId('chevron-down')).toBeTruthy();
    expect(panelHeight()).toBe(0);
  });

  // One 16 ms frame after the second press the height must already be below the halfway value; a
  // close that first jumped to the full 120 would fail here.
  it('a second quick press closes from wherever the opening had got to', () => {
    renderMeasured();
    press();
    advance(150);
    const halfway = panelHeight();
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(120);
    press();
    advance(16);
    expect(panelHeight()).toBeLessThan(halfway);
  });
});
