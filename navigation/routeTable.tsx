// Stacks are declared as plain tables of routes so the table itself can be checked.
import type { NativeStackNavigationOptions, createNativeStackNavigator } from '@react-navigation/native-stack';
import type { PageComponent } from './pages';

export type RouteOptions =
  | NativeStackNavigationOptions
  | ((props: { route: { params?: object } }) => NativeStackNavigationOptions);

export interface RouteSpec {
  name: string;
  component: PageComponent;
  options?: RouteOptions;
  /** Page identity: opening a route whose id matches a page in the stack returns to that page. */
  getId?: (props: { params?: object }) => string | undefined;
}

/** Options of a route for the given params, as the navigator would compute them. */
export function optionsFor(spec: RouteSpec, params?: object): NativeStackNavigationOptions {
  const { options } = spec;
  if (typeof options !== 'function') return options ?? {};
  return options({ route: { params } });
}

type Stack = ReturnType<typeof createNativeStackNavigator>;

/** Navigation events a stack listens to on one of its routes (e.g. "focus"). */
export type RouteListeners = Record<string, Partial<Record<'focus' | 'blur', () => void>>>;

export function renderRoutes(Stack: Stack, routes: RouteSpec[], listeners: RouteListeners = {}) {
  return routes.map((spec) => (
    <Stack.Screen
      key={spec.name}
      name={spec.name}
      component={spec.component}
      options={spec.options as never}
      getId={spec.getId as never}
      listeners={listeners[spec.name]}
    />
  ));
}
