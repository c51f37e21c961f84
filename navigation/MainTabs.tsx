import { Ionicons } from '@expo/vector-icons';
import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import {
  NavigationContainerRefContext,
  StackActions,
  getFocusedRouteNameFromRoute,
  useIsFocused,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useContext, useEffect, type ComponentProps, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { useAuthContext } from '../context/AuthContext';
import { AuthStack } from './AuthStack';
import { takeHeldLink } from './heldLink';
import { linkingConfig } from './linking';
import { afterPaint } from '../screens/components/deferred';
import { ResumeSessionOffer, loadSignedInApp } from './signedInApp';
import { noteFirstScreenPainted } from '../platform/firstScreen';
import { HomeAndGroupTabs } from './HomeAndGroupTabs';
import { SelfProfileStack } from './SelfProfileStack';
import { tabBarActiveTint, tabBarInactiveTint, tabBarStyleFor } from './tabBar';
import { repressAction } from './tabPress';
import { TrackStack } from './TrackStack';
import { WorkoutsStack } from './WorkoutsStack';

const Tab = createBottomTabNavigator();

type IconName = ComponentProps<typeof Ionicons>['name'];
const tabIcons: Record<string, IconName> = {
  Home: 'home',
  Workouts: 'barbell',
  Track: 'stats-chart',
  Profile: 'person',
  Auth: 'log-in-outline',
};

function TabIcon({ tab, color, size }: { tab: string; color: string; size: number }) {
  return <Ionicons name={tabIcons[tab] ?? 'ellipse'} color={color} size={size} />;
}

type TabNavigation = {
  isFocused(): boolean;
  getState(): { routes: TabRoute[] };
  navigate(name: string, params?: object): void;
  dispatch(action: object): void;
};
type TabRoute = { key: string; name: string; state?: { key?: string; index?: number; routes: never[] } };
type Container = { getRootState(): { routes: { name: string; state?: { routes: TabRoute[] } }[] }; dispatch(action: object): void } | null | undefined;

/**
 * The tab's route with every nested state. Navigators keep a state they built themselves
 * local until it first changes, so only the container's root state is complete.
 */
function fullTabRoute(container: Container, navigation: TabNavigation, key: string): TabRoute | undefined {
  for (const root of container?.getRootState().routes ?? []) {
    const found = root.state?.routes.find((r) => r.key === key);
    if (found) return found;
  }
  return navigation.getState().routes.find((r) => r.key === key);
}

/** A press on the focused tab unwinds it (see `repressAction`); other presses keep their default. */
function tabListeners(container: Container) {
  return ({ navigation, route }: { navigation: TabNavigation; route: { key: string } }) => ({
    tabPress: (event: { preventDefault(): void }) => {
      if (!navigation.isFocused()) return;
      const tabRoute = fullTabRoute(container, navigation, route.key);
      const action = tabRoute && repressAction(tabRoute);
      if (!tabRoute || !action) return;
      event.preventDefault();
      if (action.type === 'unwind') navigation.navigate(tabRoute.name, action.params);
      else navigation.dispatch({ ...StackActions.popToTop(), target: tabRoute.state?.key });
    },
  });
}

// Landmarks for assistive technology: each tab's pages are the main region, the bar is the
// navigation. The wrappers draw nothing: the page fills them, and the bar floats from their bottom.
// A browser keeps the other tabs laid out beneath the shown one (their scroll places stay); they
// are not drawn, so neither the eye, the keyboard nor a pointer finds their buttons there.
function TabPages({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View role="main" style={[styles.fill, !focused && Platform.OS === 'web' && styles.notDrawn]}>
      {children}
    </View>
  );
}
// Called by the navigator as a function, not mounted: the hook lives in the component it returns.
const MainRegion = ({ children }: { children: ReactNode }) => <TabPages>{children}</TabPages>;
const NavigationRegion = (props: BottomTabBarProps) => (
  <View role="navigation" aria-label="Tabs">
    <BottomTabBar {...props} />
  </View>
);

/** The bottom tabs: the four app tabs for a user with a record, else the sign-in tab alone. */
export function MainTabs() {
  const { user, userMeta, showWelcome } = useAuthContext();
  const container = useContext(NavigationContainerRefContext) as Container;
  const signedIn = Boolean(user && userMeta);
  // The link opened while signed out opens now; a new account starts on its welcome page instead.
  useEffect(() => {
    if (!signedIn) return;
    const action = takeHeldLink(linkingConfig);
    if (action && !showWelcome) container?.dispatch(action);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the moment of signing in counts
  }, [signedIn]);
  // The signed-in app's code and a new local cloud's seed, once the first page of the tabs has painted.
  useEffect(
    () =>
      afterPaint(() => {
        loadSignedInApp();
        noteFirstScreenPainted();
      }),
    [],
  );
  const screenOptions = ({ route }: { route: RouteProp<ParamListBase, string> }): BottomTabNavigationOptions => ({
    headerShown: false,
    tabBarActiveTintColor: tabBarActiveTint,
    tabBarInactiveTintColor: tabBarInactiveTint,
    tabBarStyle: tabBarStyleFor(route.name, getFocusedRouteNameFromRoute(route), showWelcome),
    tabBarIcon: ({ color, size }) => <TabIcon tab={route.name} color={color} size={size} />,
  });
  return (
    <>
      <Tab.Navigator
        backBehavior="history"
        screenOptions={screenOptions}
        screenListeners={tabListeners(container) as never}
        screenLayout={MainRegion}
        tabBar={NavigationRegion}
      >
        {signedIn ? (
          <>
            <Tab.Screen name="Home" component={HomeAndGroupTabs} />
            <Tab.Screen name="Workouts" component={WorkoutsStack} />
            <Tab.Screen name="Track" component={TrackStack} />
            <Tab.Screen name="Profile" component={SelfProfileStack} />
          </>
        ) : (
          <Tab.Screen name="Auth" component={AuthStack} />
        )}
      </Tab.Navigator>
      {signedIn && user ? <ResumeSessionOffer key={user.uid} uid={user.uid} /> : null}
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, notDrawn: { visibility: 'hidden' } as ViewStyle });
