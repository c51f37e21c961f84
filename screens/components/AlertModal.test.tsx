/*
 * Renders the real alert card and checks what a user sees and can press: message, buttons,
 * colours, backdrop and spinner. Callers own the visibility, so the cases change props or watch
 * callbacks and do not expect the card to hide itself. The last case swaps in fake timers and
 * hands the real ones back at its end.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AlertModal from './AlertModal';

/**
 * The button's style may be a nested array, so it is flattened before the colour is read. The
 * lookup by accessible name finds the pressable around the label, not the label itself.
 */
const backgroundOf = (label: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).backgroundColor;

describe('AlertModal', () => {
  it('shows the message and the buttons in order, each in its colour', () => {
    const onDelete = jest.fn();
    render(
      <AlertModal
        isVisible
        message="Are you sure you want to take a rest day?"
        buttons={[{ text: 'Confirm', color: '#6645ab', onPress: onDelete }, { text: 'Cancel' }]}
      />,
    );
    expect(screen.getByText('Are you sure you want to take a rest day?')).toBeTruthy();
    expect(screen.getAllByText(/^(Confirm|Cancel)$/).map((t) => t.props.children)).toEqual(['Confirm', 'Cancel']);
    expect(backgroundOf('Confirm')).toBe('#6645ab');
    // Cancel passes no colour, so this is the fallback background.
    expect(backgroundOf('Cancel')).toBe('#363636');
    fireEvent.press(screen.getByText('Confirm'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('given its message as the flag shows while the text is not empty', () => {
    const { rerender } = render(<AlertModal isVisible="Invalid email or password" message="Invalid email or password" />);
    expect(screen.getByText('Invalid email or password')).toBeTruthy();
    rerender(<AlertModal isVisible="" message="" buttons={[{ text: 'OK' }]} />);
    // With an empty message there is no text to look for, so the OK button shows whether the card
    // is gone.
    expect(screen.queryByText('OK')).toBeNull();
  });

  it('without buttons shows only the message; the backdrop calls closeModal', () => {
    const closeModal = jest.fn();
    render(<AlertModal isVisible message="Saved" buttons={[]} closeModal={closeModal} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(closeModal).toHaveBeenCalledTimes(1);
  });

  it('without closeModal a backdrop press leaves it open', () => {
    render(<AlertModal isVisible message="Saved" />);
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  it('a button whose action waits two seconds shows a spinner until it ends', async () => {
    // The fakes must be in place before the press, because the action sets its timer then.
    jest.useFakeTimers();
    const slow = () => new Promise<void>((resolve) => setTimeout(resolve, 2000));
    render(<AlertModal isVisible message="Delete?" buttons={[{ text: 'Delete', onPress: slow }, { text: 'Cancel' }]} />);
    fireEvent.press(screen.getByText('Delete'));
    // The async act also lets promise callbacks run, so the state is settled at 1999 of 2000 ms;
    // one more millisecond ends the action.
    await act(async () => {
      jest.advanceTimersByTime(1999);
    });
    expect(screen.queryByText('Delete')).toBeNull();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText('Delete')).toBeTruthy();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    jest.useRealTimers();
  });
});
