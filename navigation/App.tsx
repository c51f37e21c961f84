import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { NavigationContainer } from '@react-navigation/native';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthProvider } from '../context/AuthProvider';
import { useAuthContext } from '../context/AuthContext';
import { NotifProvider, initNotifs } from '../context/NotifContext';
import { ExerciseProvider } from '../context/ExerciseContext';
import { WorkoutProvider } from '../context/WorkoutContext';
import { DataProvider } from '../context/DataContext';
import { PostsProvider } from '../context/PostsContext';
import { hideSplash, keepSplashVisible } from '../platform/splash';
import { configureGoogleSignIn } from '../platform/socialSignIn';
import { AppRoot, SheetHost } from './AppRoot';
import { ErrorBoundary } from './ErrorBoundary';
import { MultiProvider } from './MultiProvider';
import { noteSignedIn } from './heldLink';
import { LinkingFallback, RootStack, documentTitle, linking, navigationTheme } from './RootStack';
import { loadSignedInApp } from './signedInApp';
import { palette } from '../screens/theme';

// Held from the moment this module loads until the first sign-in answer is drawn.
keepSplashVisible();

/** The app-wide providers, outermost first; each may use those before it. */
const appProviders = () => [ExerciseProvider, WorkoutProvider, DataProvider, PostsProvider, NotifProvider];

export function AppNav() {
  const auth = useAuthContext();
  // Once the first sign-in answer is in, ready for good: signing out later does not bring the splash back.
  const [ready, setReady] = useState(false);
  if (!ready && auth.user !== undefined && auth.userMeta !== undefined) setReady(true);
  // Before the container reads the address: a link opened signed out waits for the sign-in.
  noteSignedIn(Boolean(auth.user && auth.userMeta));

  useEffect(() => {
    void initNotifs();
  }, [auth]);
  // A signed-in user's pages are asked for as soon as the user is known, while the start-up gate runs.
  useEffect(() => {
    if (auth.user) loadSignedInApp();
  }, [auth.user]);

  if (!ready) return null;
  return (
    <View style={styles.fill} onLayout={hideSplash}>
      <MultiProvider providers={appProviders()}>
        <ErrorBoundary>
          <NavigationContainer linking={linking} fallback={<LinkingFallback />} theme={navigationTheme} documentTitle={documentTitle}>
            <RootStack />
          </NavigationContainer>
        </ErrorBoundary>
      </MultiProvider>
    </View>
  );
}

export function App() {
  useEffect(() => configureGoogleSignIn(), []);
  return (
    <AuthProvider>
      <StatusBar style="light" />
      <AppNav />
    </AuthProvider>
  );
}

export default function AppContainer() {
  return (
    <AppRoot style={styles.fill}>
      <SafeAreaProvider>
        <SheetHost>
          <ActionSheetProvider>
            <App />
          </ActionSheetProvider>
        </SheetHost>
      </SafeAreaProvider>
    </AppRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.background },
});
