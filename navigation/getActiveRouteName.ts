type NestedRoute = { name: string; state?: { type?: string; index?: number; routes: NestedRoute[] } };

/** Name of the deepest focused route under `route`; a route whose nested state is not known yet yields its own name. */
export function getActiveRouteName(route: NestedRoute): string {
  let current = route;
  while (current.state && current.state.routes.length > 0) {
    const { routes, index, type } = current.state;
    // A partial state (fresh from a link) may lack `index`: a stack focuses its last route, other navigators their first.
    const focused = index ?? (type !== undefined && type !== 'stack' ? 0 : routes.length - 1);
    current = routes[focused];
  }
  return current.name;
}
