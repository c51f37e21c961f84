/*
 * Puts the splash page and the tabs in one native stack that starts on the splash; headers stay
 * off at this level, and Main appears without a transition.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { MainTabs } from './MainTabs';
import { pages } from './pages';

export { documentTitle, linking, LinkingFallback } from './linking';
export { navigationTheme } from './theme';

const Stack = createNativeStackNavigator();

/** The root of the navigation tree, mounted inside the navigation container. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="AnimatedSplashScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="AnimatedSplashScreen" component={pages.AnimatedSplashScreen} />
      <Stack.Screen name="Main" component={MainTabs} options={{ animation: 'none' }} />
    </Stack.Navigator>
  );
}
