// A profile visit is one "ProfileWithContext" page with its own stack and context. A stack's
// plain navigate to a route that is already on top only changes that page's params, which
// would re-point an open visit (its inner page included) at another user; such a navigation
// opens a visit of its own instead.
import type { NavigationAction, ParamListBase, Router, StackNavigationState } from '@react-navigation/native';

const VISIT = 'ProfileWithContext';

type StackLike = { index: number; routes: readonly { name: string; params?: object }[] };
type Payload = { name?: string; params?: { userID?: unknown }; pop?: boolean };

const userOf = (params: object | undefined) => (params as { userID?: unknown } | undefined)?.userID;

/** The action to run instead: a push when it would re-point the visit on top at another user. */
export function asProfileVisit<A extends NavigationAction>(state: StackLike, action: A): A {
  if (action.type !== 'NAVIGATE') return action;
  const payload = action.payload as Payload | undefined;
  if (payload?.name !== VISIT || payload.pop) return action;
  const top = state.routes[state.index];
  if (top?.name !== VISIT || userOf(top.params) === userOf(payload.params)) return action;
  return { ...action, type: 'PUSH' };
}

/** Router override for the stacks that hold profile visits. */
export function profileVisitRouter<Action extends NavigationAction>(
  original: Router<StackNavigationState<ParamListBase>, Action>,
): Partial<Router<StackNavigationState<ParamListBase>, Action>> {
  return {
    getStateForAction(state, action, options) {
      return original.getStateForAction(state, asProfileVisit(state, action), options);
    },
  };
}
