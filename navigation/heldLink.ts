// A link that arrives while no one is signed in cannot open: only the sign-in tab exists then.
// It is held here and opened once the user has signed in.
import { getActionFromState, type NavigationAction } from '@react-navigation/native';

type LinkState = Parameters<typeof getActionFromState>[0];

let signedIn = false;
let held: LinkState | undefined;

/** Told before the navigation container reads the first link, and on every change. */
export function noteSignedIn(value: boolean): void {
  signedIn = value;
}

/** Keeps the state a link resolved to when it cannot open yet. */
export function holdIfSignedOut(state: LinkState | undefined): void {
  if (!signedIn && state) held = state;
}

/** The navigation that opens the held link, once; undefined when none is held. */
export function takeHeldLink(config: Parameters<typeof getActionFromState>[1]): NavigationAction | undefined {
  const state = held;
  held = undefined;
  return state ? getActionFromState(state, config) : undefined;
}
