import type { ExpoConfig } from 'expo/config';

// The web host of share links and app links; a setting of the deployment.
const webHost = process.env.EXPO_PUBLIC_WEB_HOST || 'localhost';
// The Facebook kit reads its app id and client token from the native build; settings as well.
const facebookAppId = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID;
const facebookClientToken = process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN;
const facebookPlugin: [string, object][] = facebookAppId
  ? [['react-native-fbsdk-next', { appID: facebookAppId, clientToken: facebookClientToken, displayName: 'KIVO', scheme: `fb${facebookAppId}` }]]
  : [];

export const appConfig: ExpoConfig = {
  name: 'KIVO',
  slug: 'KIVO',
  version: '1.0.4',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'kivo',
  icon: './assets/icon.png',
  assetBundlePatterns: ['**/*'],
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'com.kivo.fitness',
    associatedDomains: [`applinks:${webHost}`],
    usesAppleSignIn: true,
  },
  android: {
    versionCode: 5,
    package: 'com.kivo.fitness',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#6645ab',
    },
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: webHost, pathPrefix: '/app/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    // Reading steps and distance from Health Connect needs its read permissions declared.
    permissions: ['android.permission.RECORD_AUDIO', 'android.permission.health.READ_STEPS', 'android.permission.health.READ_DISTANCE'],
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
  },
  plugins: [
    ['expo-splash-screen', { image: './assets/splash.png', resizeMode: 'cover', backgroundColor: '#6645ab' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'Allow $(PRODUCT_NAME) to access your photos',
        cameraPermission: 'Allow $(PRODUCT_NAME) to access your camera',
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: 'Allow $(PRODUCT_NAME) to access your photos.',
        savePhotosPermission: 'Allow $(PRODUCT_NAME) to save photos.',
      },
    ],
    'expo-apple-authentication',
    'react-native-health-connect',
    // Health Connect's library needs Android 8 (API 26) or newer.
    ['expo-build-properties', { android: { minSdkVersion: 26 } }],
    'react-native-health',
    ...facebookPlugin,
  ],
};

export default (): ExpoConfig => appConfig;
