// Network reachability: the device's own (NetInfo), or, on the local cloud, its network switch,
// so that tests and developers can take the whole app offline with one switch.
import NetInfo from '@react-native-community/netinfo';
import { usesLocalCloud } from './settings';
import { getLocalCloud } from './localCloud';

const reachableOf = (state: { isConnected: boolean | null; isInternetReachable: boolean | null }) =>
  state.isConnected !== false && state.isInternetReachable !== false;

/** Calls `cb` with the current reachability at once and on every change; returns the unsubscribe. */
export function addReachabilityListener(cb: (reachable: boolean) => void): () => void {
  if (!usesLocalCloud) return NetInfo.addEventListener((state) => cb(reachableOf(state)));
  const network = getLocalCloud().network;
  cb(network.isOnline());
  return network.subscribe(cb);
}

export async function isReachable(): Promise<boolean> {
  if (!usesLocalCloud) return reachableOf(await NetInfo.fetch());
  return getLocalCloud().network.isOnline();
}
