// Network reachability: the device's own (NetInfo), or, on the local cloud, its network switch,
// so that tests and developers can take the whole app offline with one switch.
import NetInfo from '@react-native-community/netinfo';
import { usesLocalCloud } from './settings';
import { getLocalCloud } from './localCloud';

/** true or false once known; null while the device has not yet determined it. */
export type Reachability = boolean | null;

export const reachabilityOf = (state: { isConnected: boolean | null; isInternetReachable: boolean | null }): Reachability => {
  if (state.isConnected === false || state.isInternetReachable === false) return false;
  return state.isConnected === true && state.isInternetReachable === true ? true : null;
};

/** Calls `cb` with the current reachability at once and on every change; returns the unsubscribe. */
export function addReachabilityListener(cb: (reachable: Reachability) => void): () => void {
  if (!usesLocalCloud) return NetInfo.addEventListener((state) => cb(reachabilityOf(state)));
  const network = getLocalCloud().network;
  cb(network.isOnline());
  return network.subscribe(cb);
}

/** Whether the network is known to be reachable: a state not yet determined counts as unreachable. */
export async function isReachable(): Promise<boolean> {
  if (!usesLocalCloud) return reachabilityOf(await NetInfo.fetch()) === true;
  return getLocalCloud().network.isOnline();
}
