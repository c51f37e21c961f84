/*
 * Renders the phone sheet, the browser sheet, the picture-choice sheet and the quick menu row,
 * then checks what is on screen and which callbacks ran. The phone tests reach through
 * `sheetProps` to the props handed to `BottomSheetModal` and call its `onDismiss` by hand, because
 * no real gesture takes place. The browser sheet moves over time, so its tests run on a fake clock
 * that they advance themselves. Back-button tests collect the registered handlers with a spy,
 * which is undone after each test.
 */
import { BackHandler, Platform, StyleSheet, Text } from 'react-native';
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ASK_SHEET_MOTION } from '../settings/AskModal';
// The phone's sheet and the browser's, side by side (the linter resolves both names to the browser's file).
// eslint-disable-next-line import/no-duplicates
import CustomModal from './CustomModal';
// eslint-disable-next-line import/no-duplicates
import WebSheet, { DEFAULT_MOTION, closesOnRelease } from './CustomModal.web';
import { COMMENTS_SHEET_MOTION } from './commentsLogic';
import ImagePickModal from './ImagePickModal';
import QuickMenu from './QuickMenu';

// The double draws an icon as text, the set's name and the icon's name joined by a colon, which is
// what lets the `QuickMenu` test read which icon was chosen.
jest.mock('@expo/vector-icons', () => jest.requireActual('./iconDouble'));

/**
 * Looks the sheet up again on each call, so a test gets the callbacks of the latest render rather
 * than those of an earlier one. The lookup throws unless exactly one sheet is drawn.
 */
const sheetProps = () => screen.UNSAFE_getByType(BottomSheetModal).props;

/** Captures the system back handlers registered while rendering. */
function captureBack() {
  // This array is live: registering adds a handler and `remove` takes it out again, so after a
  // render it holds the handlers still registered at that moment.
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  return handlers;
}

// Puts the real `BackHandler.addEventListener` back; otherwise handlers of later tests would go on
// landing in an earlier test's array.
afterEach(() => jest.restoreAllMocks());

describe('CustomModal', () => {
  // No height means 90% of the screen, and a string or number becomes the only snap point as it
  // stands. `auto` must give no snap points at all and turn on sizing by content.
  it.each([
    [undefined, ['90%'], false],
    ['20%', ['20%'], false],
    [320, [320], false],
    ['auto', undefined, true],
  ])('height %p gives snap points %p (sized by content: %p)', (height, snapPoints, dynamic) => {
    render(<CustomModal isVisible height={height} />);
    expect(sheetProps().snapPoints).toEqual(snapPoints);
    expect(sheetProps().enableDynamicSizing).toBe(dynamic);
  });

  it('shows a title and line only with a label', () => {
    const { rerender } = render(<CustomModal isVisible />);
    // `queryBy` answers null where `getBy` would throw, so absence can be asserted.
    expect(screen.queryByTestId('sheet-label-line')).toBeNull();
    rerender(<CustomModal isVisible label="Muscle Group" />);
    expect(screen.getByText('Muscle Group')).toBeTruthy();
    expect(screen.getByTestId('sheet-label-line')).toBeTruthy();
  });

  it('mounts its content only once shown', () => {
    const { rerender } = render(
      <CustomModal isVisible={false}>
        <Text>Filters</Text>
      </CustomModal>,
    );
    expect(screen.queryByText('Filters')).toBeNull();
    rerender(
      <CustomModal isVisible>
        <Text>Filters</Text>
      </CustomModal>,
    );
    expect(screen.getByText('Filters')).toBeTruthy();
  });

  it('a swipe down asks the caller to close; onClose follows every hiding', () => {
    const closeModal = jest.fn();
    const onClose = jest.fn();
    const { rerender } = render(<CustomModal isVisible closeModal={closeModal} onClose={onClose} />);
    // The sheet is dismissed while `isVisible` is still true, which is how a swipe looks to the
    // component: the caller does not know yet, so both callbacks must run.
    act(() => sheetProps().onDismiss());
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);

    rerender(<CustomModal isVisible closeModal={closeModal} onClose={onClose} />);
    // Here the caller hides the sheet first, so the dismissal that follows must not ask it to
    // close again: `closeModal` stays at 1 while `onClose` goes to 2.
    rerender(<CustomModal isVisible={false} closeModal={closeModal} onClose={onClose} />);
    act(() => sheetProps().onDismiss());
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['CustomModal calls closeModal', true],
    ['ImagePickModal stays open', false],
  ])('on the Android back button %s', (_name, closes) => {
    // The platform is changed by plain assignment, which `restoreAllMocks` does not undo, so the
    // old value is kept and put back at the end.
    const os = Platform.OS;
    Platform.OS = 'android';
    // The spy must be in place before the render, since handlers registered earlier would go to
    // the real `BackHandler`.
    const handlers = captureBack();
    const close = jest.fn();
    render(closes ? <CustomModal isVisible closeModal={close} /> : <ImagePickModal isVisible onClose={close} />);
    handlers.forEach((handler) => handler());
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    Platform.OS = os;
  });
});

describe('ImagePickModal', () => {
  it('reports the row chosen and leaves hiding to the caller', () => {
    const onClickCamera = jest.fn();
    const onClickLibrary = jest.fn();
    const onClose = jest.fn();
    render(<ImagePickModal isVisible onClickCamera={onClickCamera} onClickLibrary={onClickLibrary} onClose={onClose} />);
    fireEvent.press(screen.getByText('Take Picture'));
    fireEvent.press(screen.getByText('Select From Library'));
    expect(onClickCamera).toHaveBeenCalledTimes(1);
    expect(onClickLibrary).toHaveBeenCalledTimes(1);
    // Both rows were pressed, yet the sheet neither calls `onClose` nor hides itself; a caller
    // that wants it gone must set `isVisible` to false.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Take Picture')).toBeTruthy();
  });
});

describe('QuickMenu', () => {
  it('given both icons shows the community material icon only', () => {
    render(<QuickMenu icon="share-outline" materialCommunityIcon="folder-plus" title="Add to Folder" />);
    expect(screen.getByTestId('quick-menu-community-icon')).toHaveTextContent('MaterialCommunityIcons:folder-plus');
    expect(screen.queryByTestId('quick-menu-icon')).toBeNull();
    expect(screen.getByText('Add to Folder')).toBeTruthy();
  });

  it('runs its action once for two taps within a second', async () => {
    jest.useFakeTimers();
    const onPress = jest.fn();
    render(<QuickMenu icon="trash" title="Delete" onPress={onPress} />);
    fireEvent.press(screen.getByText('Delete'));
    // Moves the clock to 500 ms after the first tap, half of the second within which a repeat is
    // ignored, and lets pending promises finish before the next press.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    fireEvent.press(screen.getByText('Delete'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The `afterEach` at the top restores mocks but not the clock, so the test switches the timers
    // back itself.
    jest.useRealTimers();
  });
});

describe('the browser sheet', () => {
  const content = <Text>Inside</Text>;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The default row reads its time from `DEFAULT_MOTION` and follows any change there, while the
  // question sheet is pinned to 750 ms and fails if its motion is altered.
  it.each([
    ['the default', undefined, DEFAULT_MOTION.hideMs],
    ['the question sheet', ASK_SHEET_MOTION, 750],
  ])('%s slides out over its own time', (_case, motion, hideMs) => {
    const { rerender } = render(<WebSheet isVisible motion={motion}>{content}</WebSheet>);
    // Gives the opening slide time to finish, so that only the closing slide is measured below.
    act(() => jest.advanceTimersByTime(1000));
    rerender(<WebSheet isVisible={false} motion={motion}>{content}</WebSheet>);
    // The two checks bracket the end of the slide by 60 ms on either side. For 750 ms the content
    // must still be there at 690 ms and be gone at 810 ms.
    act(() => jest.advanceTimersByTime(hideMs - 60));
    expect(screen.queryByText('Inside')).toBeTruthy();
    act(() => jest.advanceTimersByTime(120));
    expect(screen.queryByText('Inside')).toBeNull();
  });

  it('the comments sheet slides in within 150 ms', () => {
    render(<WebSheet isVisible motion={COMMENTS_SHEET_MOTION}>{content}</WebSheet>);
    // Reads how far down the sheet is drawn from the first entry of its transform; 0 means it has
    // reached its resting place.
    const offset = () => StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style).transform?.[0]?.translateY as number;
    act(() => jest.advanceTimersByTime(100));
    expect(offset()).toBeGreaterThan(0);
    // The clock now stands at 180 ms, 30 ms past the limit, which leaves room for the last
    // animation frame to be drawn.
    act(() => jest.advanceTimersByTime(80));
    expect(offset()).toBe(0);
  });

  // The limit itself does not close: with the comments sheet a drag of 100 stays open and 101
  // closes.
  it.each([
    ['the default sheet, just past its distance', DEFAULT_MOTION.closeDrag, 81, true],
    ['the comments sheet, 100 down', COMMENTS_SHEET_MOTION.closeDrag, 100, false],
    ['the comments sheet, more than 100 down', COMMENTS_SHEET_MOTION.closeDrag, 101, true],
  ])('letting go of %s closes it: %p', (_case, closeDrag, dy, closes) => {
    // The second argument is held at 0 throughout, so the rows differ only in the distance dragged
    // and the limit.
    expect(closesOnRelease(dy, 0, closeDrag)).toBe(closes);
  });
});
