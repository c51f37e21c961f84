/*
 * Draws a page that can be made to fail inside the error boundary, with a small counter provider
 * outside it, and checks the failure page, the log entry and the reload. The `broken` flag decides
 * whether the page throws, and `mounts` tells a real remount from a mere redraw. The browser's
 * reload function is tested on its own against a replaced `window`, since its result decides
 * whether the boundary remounts.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ErrorBoundary } from './ErrorBoundary';
import { setLogLevel } from '../platform/log';
import { reloadApp as reloadInBrowser } from '../platform/appReload.web';

// Stands in for the app-wide providers outside the boundary (workout store, device queue).
const Kept = createContext<{ count: number; add: () => void }>({ count: 0, add: () => {} });

function KeptProvider({ children }: { children: ReactNode }) {
  const [count, setCount] = useState(0);
  return <Kept.Provider value={{ count, add: () => setCount((n) => n + 1) }}>{children}</Kept.Provider>;
}

// While set, every draw of the page fails (React draws a failed tree twice before giving up).
let broken = false;
/**
 * Raised by an effect without dependencies, so redraws of a mounted page leave it alone.
 */
let mounts = 0;

function Page() {
  const kept = useContext(Kept);
  useEffect(() => {
    mounts += 1;
  }, []);
  // Thrown while drawing, because an error boundary does not catch errors from event handlers.
  if (broken) throw new Error('broken page');
  return (
    <>
      <Text>Kept {kept.count}</Text>
      <Pressable onPress={kept.add}>
        <Text>Add</Text>
      </Pressable>
    </>
  );
}

function mount() {
  render(
    <KeptProvider>
      <ErrorBoundary>
        <Page />
      </ErrorBoundary>
    </KeptProvider>,
  );
}

let errors: jest.SpyInstance;
beforeEach(() => {
  broken = false;
  mounts = 0;
  setLogLevel('debug');
  // Silenced as well as recorded, since the failures here are deliberate.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * React reports caught errors through `console.error` too, so only calls starting with the
 * boundary's own text are counted.
 */
const logged = () => errors.mock.calls.filter(([text]) => text === 'A page failed to draw');

describe('the error boundary around the navigation root', () => {
  it('draws its children while nothing fails', () => {
    mount();
    expect(screen.getByText('Kept 0')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(logged()).toHaveLength(0);
  });

  it('shows the failure page and logs the error through the logger when a page throws', () => {
    broken = true;
    mount();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
    expect(logged()).toHaveLength(1);
    expect(logged()[0][1]).toEqual(expect.objectContaining({ message: 'broken page' }));
  });

  it('on the phone, "Reload" remounts the tree while the providers outside keep their state', () => {
    mount();
    fireEvent.press(screen.getByText('Add'));
    fireEvent.press(screen.getByText('Add'));
    expect(screen.getByText('Kept 2')).toBeTruthy();
    expect(mounts).toBe(1);

    // The next draw of the page fails: a state change of the provider redraws it.
    broken = true;
    // This press does two things: the provider's count goes from 2 to 3, and the redraw it causes
    // makes the page throw.
    fireEvent.press(screen.getByText('Add'));
    expect(screen.getByText('Something went wrong')).toBeTruthy();

    // Mended before the reload, otherwise the fresh page would throw again at once.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByText('Kept 3')).toBeTruthy();
    // The reload changes the key around the children, so the page mounts a second time, while the
    // count stays 3 because its provider sits above that key.
    expect(mounts).toBe(2);
  });

  it('a failure again after a reload shows the failure page again', () => {
    broken = true;
    mount();
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // The page is still broken, so the remounted tree fails too and each of the two failures is
    // logged once.
    expect(logged()).toHaveLength(2);
  });
});

describe('reloading in the browser', () => {
  const realWindow = (globalThis as { window?: unknown }).window;
  afterEach(() => {
    (globalThis as { window?: unknown }).window = realWindow;
  });

  it('reloads the page and tells the boundary not to remount', () => {
    const reload = jest.fn();
    (globalThis as { window?: unknown }).window = { location: { reload } };
    // True makes the boundary return early and leave its state alone, as the whole page is about
    // to go.
    expect(reloadInBrowser()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('without a page asks the caller to remount', () => {
    (globalThis as { window?: unknown }).window = undefined;
    // False sends the boundary on to clear the failure and change its key.
    expect(reloadInBrowser()).toBe(false);
  });
});
