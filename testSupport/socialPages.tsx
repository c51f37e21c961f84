// Test fixture of the social widgets: a signed-in account of the app's local cloud, the real posts
// context, and a stack whose first page is the widget under test, with probes for the pages it opens.
import type { ComponentType } from 'react';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { AuthContext, type AuthContextValue } from '../context/AuthContext';
import { PostsProvider } from '../context/PostsContext';
import type { Account } from '../data/fs/testAccounts';
import { RouteProbe } from './workoutPages';

const Stack = createNativeStackNavigator();

/**
 * Renders `Page` (with route `params`) for `viewer` (with `userMeta` fields and `role` as given);
 * pushed profiles and previews, and the routes named in `probes`, show probes.
 */
export function renderSocialPage(
  viewer: Account,
  Page: ComponentType,
  options: { meta?: Record<string, unknown>; role?: string; params?: object; probes?: string[] } = {},
) {
  const nav = createNavigationContainerRef<ParamListBase>();
  const auth = { user: { uid: viewer.uid }, userMeta: { username: viewer.username, pfp: '', ...options.meta }, role: options.role ?? null };
  render(
    <AuthContext.Provider value={auth as unknown as AuthContextValue}>
      <PostsProvider>
        <NavigationContainer ref={nav}>
          <Stack.Navigator>
            <Stack.Screen name="Page" component={Page} initialParams={options.params} />
            <Stack.Screen name="ProfileWithContext">{() => <RouteProbe name="profile" />}</Stack.Screen>
            <Stack.Screen name="StartWorkout">{() => <RouteProbe name="preview" />}</Stack.Screen>
            {(options.probes ?? []).map((name) => (
              <Stack.Screen key={name} name={name}>{() => <RouteProbe name={name} />}</Stack.Screen>
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PostsProvider>
    </AuthContext.Provider>,
  );
  return nav;
}
