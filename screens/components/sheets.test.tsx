import { BackHandler, Platform, Text } from 'react-native';
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import CustomModal from './CustomModal';
import ImagePickModal from './ImagePickModal';
import QuickMenu from './QuickMenu';

jest.mock('@expo/vector-icons', () => jest.requireActual('./iconDouble'));

const sheetProps = () => screen.UNSAFE_getByType(BottomSheetModal).props;

/** Captures the system back handlers registered while rendering. */
function captureBack() {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  return handlers;
}

afterEach(() => jest.restoreAllMocks());

describe('CustomModal', () => {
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
    act(() => sheetProps().onDismiss());
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);

    rerender(<CustomModal isVisible closeModal={closeModal} onClose={onClose} />);
    rerender(<CustomModal isVisible={false} closeModal={closeModal} onClose={onClose} />);
    act(() => sheetProps().onDismiss());
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['CustomModal calls closeModal', true],
    ['ImagePickModal stays open', false],
  ])('on the Android back button %s', (_name, closes) => {
    const os = Platform.OS;
    Platform.OS = 'android';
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
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    fireEvent.press(screen.getByText('Delete'));
    expect(onPress).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
