import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { NavigationContainer } from '@react-navigation/native';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { AuthProvider } from '../context/AuthProvider';
import { useAuthContext } from '../context/AuthContext';
import { NotifProvider, initNotifs } from '../context/NotifContext';
import { hideSplash, keepSplashVisible } from '../platform/splash';
import { configureGoogleSignIn } from '../platform/socialSignIn';
import LoadingIndicator from '../screens/components/LoadingIndicator';
import { MultiProvider } from './MultiProvider';
import { RootStack, linking, navigationTheme } from './RootStack';

// Held from the moment this module loads until the first sign-in answer is drawn.
keepSplashVisible();

/** The app-wide providers, outermost first; each may use those before it. */
const appProviders = () => [NotifProvider];

function LinkFallback() {
  return (
    <View style={styles.fallback}>
      <LoadingIndicator />
    </View>
  );
}

export function AppNav() {
  const auth = useAuthContext();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    void initNotifs();
    if (auth.user !== undefined && auth.userMeta !== undefined) setReady(true);
  }, [auth]);

  if (!ready) return null;
  return (
    <View style={styles.fill} onLayout={hideSplash}>
      <MultiProvider providers={appProviders()}>
        <NavigationContainer linking={linking} fallback={<LinkFallback />} theme={navigationTheme}>
          <RootStack />
        </NavigationContainer>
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
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <BottomSheetModalProvider>
          <ActionSheetProvider>
            <App />
          </ActionSheetProvider>
        </BottomSheetModalProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
});
