// Test fixtures of the workout pages: accounts on the app's local cloud, the real catalogue and
// workout providers around a stack of the pages under test, and stand-ins for the pages around them.
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef, useRoute, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, waitFor } from '@testing-library/react-native';
import { AuthContext, type AuthContextValue } from '../context/AuthContext';
import { DataProvider } from '../context/DataContext';
import { ExerciseProvider } from '../context/ExerciseContext';
import { WorkoutProvider, useWorkoutContext, type WorkoutContextValue } from '../context/WorkoutContext';
import { FIREBASE_AUTH } from '../data/cloud';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from '../platform/auth';

export const TEST_PASSWORD = 'secret-123';

/** A new account on the local cloud; signed in as well with `signIn`. */
export async function newTestAccount(prefix: string, options: { signIn?: boolean } = {}): Promise<string> {
  const email = `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@test.local`;
  const { user } = await createUserWithEmailAndPassword(FIREBASE_AUTH, email, TEST_PASSWORD);
  if (options.signIn) await signInWithEmailAndPassword(FIREBASE_AUTH, email, TEST_PASSWORD);
  return user.uid;
}

/** Stand-in for a page around the ones under test: its params as JSON, under testID "probe-<name>". */
export function RouteProbe({ name }: { name: string }) {
  const params = useRoute().params;
  return <Text testID={`probe-${name}`}>{JSON.stringify(params ?? null)}</Text>;
}

/** Silences the console for each test of the file (the pages log their fixed texts). */
export function quietConsole() {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
}

export type Nav = ReturnType<typeof createNavigationContainerRef<ParamListBase>>;

const Stack = createNativeStackNavigator();

function StoreProbe({ onValue }: { onValue: (ctx: WorkoutContextValue) => void }) {
  onValue(useWorkoutContext());
  return null;
}

/**
 * Renders a stack of `pages` (the first is the initial page; null stands for a `RouteProbe`) inside
 * the real providers, for the signed-in `auth`. `store.ctx` is the workouts context as it renders.
 */
export function renderWorkoutPages(auth: Partial<AuthContextValue>, pages: Record<string, ComponentType<never> | null>, options: { withData?: boolean } = {}) {
  const nav = createNavigationContainerRef<ParamListBase>();
  const store = {} as { ctx: WorkoutContextValue };
  const stack = (
    <NavigationContainer ref={nav}>
      <Stack.Navigator>
        {Object.entries(pages).map(([name, page]) =>
          page ? (
            <Stack.Screen key={name} name={name} component={page as ComponentType} />
          ) : (
            <Stack.Screen key={name} name={name}>
              {() => <RouteProbe name={name} />}
            </Stack.Screen>
          ),
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
  render(
    <AuthContext.Provider value={auth as AuthContextValue}>
      <ExerciseProvider>
        <WorkoutProvider>
          <StoreProbe onValue={(ctx) => (store.ctx = ctx)} />
          {options.withData ? <DataProvider>{stack}</DataProvider> : stack}
        </WorkoutProvider>
      </ExerciseProvider>
    </AuthContext.Provider>,
  );
  return { nav, store };
}

/** Waits until the signed-in user's workout library has loaded. */
export const libraryLoaded = (store: { ctx?: WorkoutContextValue }) => waitFor(() => expect(store.ctx?.workouts).not.toBeNull());
