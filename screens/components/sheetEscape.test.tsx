/**
 * @jest-environment jsdom
 */
// The browser sheet as the web build draws it (the page's modal layer, in a page), and the Escape
// key pressed at once, before the modal layer has armed its own handling.
import type { ReactNode } from 'react';
import { Modal, Text } from 'react-native';
import WebSheet from './CustomModal.web';

// The page's renderer (the app's types do not include its declarations).
interface Root {
  render(ui: ReactNode): void;
  unmount(): void;
}
const { flushSync } = jest.requireActual<{ flushSync: (draw: () => void) => void }>('react-dom');
const { createRoot } = jest.requireActual<{ createRoot: (at: Element) => Root }>('react-dom/client');

jest.mock('react-native', () => jest.requireActual('react-native-web'));

const escape = () => document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
/** Lets the page's pending work run (the modal layer arms itself in later tasks). */
const settle = () => new Promise((done) => setTimeout(done, 50));

let root: Root;
/** Draws at once, as a tap that opens a sheet does. */
const draw = (ui: ReactNode) => flushSync(() => root.render(ui));

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
beforeEach(() => {
  root = createRoot(document.body.appendChild(document.createElement('div')));
});
afterEach(async () => {
  root.unmount();
  await settle();
  document.body.innerHTML = '';
});

describe('Escape on the browser sheet', () => {
  it.each([
    ['right after the sheet is drawn', false],
    ['once the page has settled', true],
  ])('%s closes it, once', async (_case, settled) => {
    const close = jest.fn();
    draw(<WebSheet isVisible closeModal={close}><Text>Inside</Text></WebSheet>);
    if (settled) await settle();
    escape();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('closes only the sheet on top, then the one beneath once the top one slides out', async () => {
    const lower = jest.fn();
    const upper = jest.fn();
    const both = (upperShown: boolean) => (
      <>
        <WebSheet isVisible closeModal={lower} label="Lower" />
        <WebSheet isVisible={upperShown} closeModal={upper} label="Upper" />
      </>
    );
    draw(both(false));
    await settle();
    draw(both(true));
    escape();
    expect([lower.mock.calls.length, upper.mock.calls.length]).toEqual([0, 1]);
    draw(both(false)); // still sliding out: no longer the sheet Escape is for
    escape();
    expect([lower.mock.calls.length, upper.mock.calls.length]).toEqual([1, 1]);
  });

  it('leaves Escape to another modal drawn over the sheet', async () => {
    const sheet = jest.fn();
    const alert = jest.fn();
    draw(
      <>
        <WebSheet isVisible closeModal={sheet} />
        <Modal visible transparent onRequestClose={alert}><Text>Sure?</Text></Modal>
      </>,
    );
    await settle();
    escape();
    expect(sheet).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('stops handling Escape once hidden and gone', async () => {
    const close = jest.fn();
    draw(<WebSheet isVisible closeModal={close} motion={{ hideMs: 10 }} />);
    draw(<WebSheet isVisible={false} closeModal={close} motion={{ hideMs: 10 }} />);
    escape();
    await settle();
    escape();
    expect(close).not.toHaveBeenCalled();
  });
});
