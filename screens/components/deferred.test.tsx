// Deferred code: one load for every page drawn from it, the page itself as soon as it arrives,
// a failed load on the failure page.
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { ErrorBoundary, FAILURE_TITLE } from '../../navigation/ErrorBoundary';
import { afterPaint, deferredCode, deferredComponent, useArrivedAfterStandIn } from './deferred';
import { deferredPage } from '../../navigation/lazyPage';

/**
 * The component takes a prop so that the tests also show that props reach the loaded page.
 */
type Table = { Hello: (p: { who: string }) => React.JSX.Element };
const table: Table = { Hello: ({ who }) => <Text>{`Hello ${who}`}</Text> };

/**
 * A loader whose promise the test settles by hand. `settle` is returned as a function because the
 * variable is assigned only when `fetch` runs; handing out its value here would give undefined.
 * Each new fetch replaces it, so it controls the latest load.
 */
function controlled() {
  let settle!: { resolve: (t: Table) => void; reject: (e: Error) => void };
  const fetch = jest.fn(() => new Promise<Table>((resolve, reject) => (settle = { resolve, reject })));
  return { code: deferredCode(fetch), fetch, settle: () => settle };
}

describe('deferred code', () => {
  it('shows the spinner, then the page once its code arrives, loaded once for every page', async () => {
    const { code, fetch, settle } = controlled();
    const First = deferredPage(code, (t) => t.Hello);
    const Second = deferredPage(code, (t) => t.Hello);
    render(
      <>
        <First who="one" />
        <Second who="two" />
      </>,
    );
    expect(screen.getAllByTestId('loading-indicator')).toHaveLength(2);
    // Asked for once the spinners have painted.
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    // `act` lets the promise callbacks run and the subscribed pages redraw before the next check.
    await act(async () => settle().resolve(table));
    expect(screen.getByText('Hello one')).toBeTruthy();
    expect(screen.getByText('Hello two')).toBeTruthy();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    // Both pages ask for the code, but `load` keeps its pending promise and gives the second
    // caller the same one.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('draws the page at once when its code is already there', async () => {
    const { code, settle } = controlled();
    // `load` calls `fetch` synchronously, so `settle()` is usable on the next line. After the
    // await the snapshot holds the value, and the first render already finds it.
    const loaded = code.load();
    settle().resolve(table);
    await loaded;
    const Page = deferredPage(code, (t) => t.Hello);
    render(<Page who="there" />);
    expect(screen.getByText('Hello there')).toBeTruthy();
  });

  // The answer is fixed at a page's first render: `Late` mounts before the code exists and keeps
  // "late" after it arrives, while `InTime` mounts with the same code already loaded.
  it('tells a page whether its code arrived after its stand-in was drawn', async () => {
    const Arrival = () => <Text>{useArrivedAfterStandIn() ? 'late' : 'in time'}</Text>;
    const { code, fetch, settle } = controlled();
    const Late = deferredPage(code, () => Arrival);
    const { unmount } = render(<Late />);
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    await act(async () => settle().resolve(table));
    expect(screen.getByText('late')).toBeTruthy();
    unmount();
    const InTime = deferredPage(code, () => Arrival);
    render(<InTime />);
    expect(screen.getByText('in time')).toBeTruthy();
  });

  // With a null fallback nothing is drawn, yet the effect still runs and asks for the code.
  it('draws nothing in place of a part whose code has not arrived', async () => {
    const { code, fetch, settle } = controlled();
    const Part = deferredComponent(code, (t) => t.Hello, null);
    render(<Part who="part" />);
    expect(screen.toJSON()).toBeNull();
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    await act(async () => settle().resolve(table));
    expect(screen.getByText('Hello part')).toBeTruthy();
  });

  it('shows the failure page when the code cannot be loaded, and loads again when asked', async () => {
    // React logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { code, fetch, settle } = controlled();
    const Page = deferredPage(code, (t) => t.Hello);
    render(
      <ErrorBoundary>
        <Page who="failing" />
      </ErrorBoundary>,
    );
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    // The rejection is stored in the snapshot and thrown on the next render, which is how it
    // reaches the boundary.
    await act(async () => settle().reject(new Error('offline')));
    expect(screen.getByText(FAILURE_TITLE)).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);

    // A failure clears the pending promise, so this call fetches anew and `settle()` now belongs
    // to the second load.
    const again = code.load();
    settle().resolve(table);
    await expect(again).resolves.toBe(table);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('afterPaint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the task after the next frame has been drawn, and not at all once cancelled', () => {
    const task = jest.fn();
    afterPaint(task);
    expect(task).not.toHaveBeenCalled();
    // Runs both stages: the frame callback and the zero timeout that it sets.
    jest.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);

    const cancelled = jest.fn();
    const cancel = afterPaint(cancelled);
    cancel();
    jest.runAllTimers();
    expect(cancelled).not.toHaveBeenCalled();
  });
});
