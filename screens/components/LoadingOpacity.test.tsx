/*
 * Exercises `LoadingOpacity` under fake timers: refused double taps, the busy state around slow
 * actions, failing actions, and the `loading` and `disabled` flags. The cases move time on through
 * `advance`, so the gaps between taps are exact.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import LoadingOpacity, { type LoadingOpacityProps } from './LoadingOpacity';
import { setLogLevel } from '../../platform/log';

const spinner = () => screen.queryByTestId('loading-indicator');
const tapButton = () => fireEvent.press(screen.getByText('Go'));
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function advance(ms: number) {
  // The async `act` also lets promise callbacks run after the timers fire, so the state set once
  // an action settles has rendered before the next check.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function renderButton(props: LoadingOpacityProps) {
  return render(
    <LoadingOpacity {...props}>
      <Text>Go</Text>
    </LoadingOpacity>,
  );
}

// A parent that re-renders with a new inline action after every tap, as screens do.
function CountingParent({ onRun }: { onRun: () => void }) {
  // The action closes over `count`, so `count 2` after two runs shows that the second one used the
  // newest action; a stale one would set 1 again.
  const [count, setCount] = useState(0);
  return (
    <>
      <Text>{`count ${count}`}</Text>
      <LoadingOpacity
        preventDoubleTap
        onPress={() => {
          onRun();
          setCount(count + 1);
        }}
      >
        <Text>Go</Text>
      </LoadingOpacity>
    </>
  );
}

describe('LoadingOpacity', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('with preventDoubleTap runs once for taps 600 ms apart, again after a quiet second', async () => {
    const onRun = jest.fn();
    render(<CountingParent onRun={onRun} />);
    // Taps fall at 0, 600 and 1200 ms. The last is over a second after the one that ran but only
    // 600 ms after the refused one, so a refused tap has to extend the window too.
    for (const gap of [0, 600, 600]) {
      await advance(gap);
      tapButton();
    }
    expect(onRun).toHaveBeenCalledTimes(1);
    await advance(1000);
    tapButton();
    expect(onRun).toHaveBeenCalledTimes(2);
    expect(screen.getByText('count 2')).toBeTruthy();
  });

  it('without preventDoubleTap takes taps a moment apart but collapses taps of the same turn', async () => {
    const onPress = jest.fn();
    renderButton({ onPress });
    // No time passes between these two, and the second must be dropped even though the action
    // returns nothing to wait for.
    tapButton();
    tapButton();
    expect(onPress).toHaveBeenCalledTimes(1);
    await advance(1);
    tapButton();
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['shows the spinner', false],
    ['stays visible', true],
  ])('while a slow action runs it %s and takes no presses', async (_name, hideIndicator) => {
    const onPress = jest.fn(() => wait(2000));
    renderButton({ onPress, hideIndicator });
    tapButton();
    await advance(1);
    expect(spinner() !== null).toBe(!hideIndicator);
    // Only the hidden indicator leaves a button on screen to press; the count of 1 below shows
    // that this press was refused.
    if (hideIndicator) tapButton();
    // 1 + 1998 = 1999 ms, one short of the action's end; the next single millisecond settles it.
    await advance(1998);
    expect(spinner() !== null).toBe(!hideIndicator);
    await advance(1);
    expect(spinner()).toBeNull();
    expect(onPress).toHaveBeenCalledTimes(1);
    tapButton();
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['throws', () => {
      throw new Error('boom');
    }],
    ['rejects', () => wait(100).then(() => Promise.reject(new Error('boom')))],
  ])('an action that %s is logged, ends the spinner and leaves the button usable', async (_name, action) => {
    // The component reports failures through `log.info`, and the check below reads `console.log`,
    // so the level has to let that through.
    setLogLevel('debug');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const onPress = jest.fn(action);
    renderButton({ onPress });
    tapButton();
    await advance(100);
    expect(spinner()).toBeNull();
    expect(log).toHaveBeenCalledWith(
      'An error has occured while executing LoadingOpacity function ',
      expect.any(Function),
      expect.objectContaining({ message: 'boom' }),
    );
    await advance(1);
    tapButton();
    expect(onPress).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it.each([
    [{ loading: true }, true],
    [{ loading: true, hideIndicator: true }, false],
    [{ loading: false }, false],
  ])('%j shows the spinner: %s', (props, shows) => {
    renderButton(props);
    expect(spinner() !== null).toBe(shows);
    expect(screen.queryByText('Go') === null).toBe(shows);
  });

  it('takes no presses while disabled', () => {
    const onPress = jest.fn();
    renderButton({ onPress, disabled: true });
    tapButton();
    expect(onPress).not.toHaveBeenCalled();
  });
});
