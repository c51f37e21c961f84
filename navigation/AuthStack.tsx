import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { useAuthContext } from '../context/AuthContext';
import { noHeader, purpleHeader } from './headers';
import { pages } from './pages';
import { renderRoutes, type RouteSpec } from './routeTable';

const Stack = createNativeStackNavigator();

/** The sign-up page asks only for the details when an account is already signed in without a record. */
function SignUpRoute(props: object) {
  const { user } = useAuthContext();
  const SignUp = pages.SignUp;
  return <SignUp {...props} detailsOnly={Boolean(user)} />;
}

export const authStackRoutes: RouteSpec[] = [
  { name: 'SignIn', component: pages.SignInScreen, options: noHeader },
  { name: 'SignUp', component: SignUpRoute, options: noHeader },
  { name: 'SignUpProfile', component: pages.SignUpProfile, options: noHeader },
  { name: 'Terms', component: pages.Terms, options: { title: 'Terms' } },
];

type Navigate = { navigate(name: string, params?: object): void };

/** The signed-out flow: opens on the page `initRoute` names and follows it when it changes. */
export function AuthStack() {
  const { initRoute } = useAuthContext();
  const navigation = useNavigation<Navigate>();
  const shown = useRef(initRoute);
  useEffect(() => {
    if (shown.current === initRoute) return;
    shown.current = initRoute;
    navigation.navigate('Auth', { screen: initRoute, pop: true });
  }, [initRoute, navigation]);
  return (
    <Stack.Navigator initialRouteName={initRoute} screenOptions={purpleHeader}>
      {renderRoutes(Stack, authStackRoutes)}
    </Stack.Navigator>
  );
}
