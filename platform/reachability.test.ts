/*
 * Tests how NetInfo states become true, false or null, and how waiting for cloud work reacts to
 * them. The settings mock turns the local cloud off, so both isReachable and the listener read the
 * faked NetInfo.
 */
import NetInfo from '@react-native-community/netinfo';
import { isReachable, reachabilityOf } from './reachability';
import { unlessUnreachable } from './reachabilityRace';

// The hosted build: reachability is the device's own.
jest.mock('./settings', () => ({ ...jest.requireActual('./settings'), usesLocalCloud: false }));

type NetState = { isConnected: boolean | null; isInternetReachable: boolean | null };
const net = NetInfo as unknown as { fetch: jest.Mock; addEventListener: jest.Mock };

/**
 * Feeds one state to both the single fetch and the listener. The callback fires before the
 * unsubscribe function is returned, so unlessUnreachable can finish during subscription and must
 * unsubscribe afterwards.
 */
function deviceReports(state: NetState) {
  net.fetch.mockResolvedValue(state);
  net.addEventListener.mockImplementation((cb: (s: NetState) => void) => {
    cb(state);
    return () => {};
  });
}

describe('reachability in the hosted build', () => {
  it.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: null }, null],
    [{ isConnected: null, isInternetReachable: null }, null],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: null }, false],
  ])('%o reads as %p', async (state, expected) => {
    expect(reachabilityOf(state)).toBe(expected);
    deviceReports(state);
    // Unknown (null) counts as unreachable here, unlike in reachabilityOf.
    expect(await isReachable()).toBe(expected === true);
  });

  it('stops waiting for cloud work while the state is not yet known', async () => {
    deviceReports({ isConnected: true, isInternetReachable: null });
    // This work never settles, so only the listener's null report can end the wait.
    await expect(unlessUnreachable(new Promise(() => {}))).resolves.toEqual({ settled: false });
  });

  it('waits for cloud work while the network is known to be there', async () => {
    deviceReports({ isConnected: true, isInternetReachable: true });
    await expect(unlessUnreachable(Promise.resolve(7))).resolves.toEqual({ settled: true, value: 7 });
  });
});
