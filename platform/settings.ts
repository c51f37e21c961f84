// Deployment settings, read from EXPO_PUBLIC_* variables when the app is built.
// Each must be read as a literal `process.env.EXPO_PUBLIC_...` so the bundler inlines it.
// With no cloud project settings the app runs on the embedded local cloud.

const text = (value: string | undefined): string => (value ?? '').trim();

/** Local cloud only: the seeded accounts' password when no setting names one. */
export const DEFAULT_LOCAL_DEMO_PASSWORD = 'kivo-demo-1';

export const cloudProjectConfig = {
  apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
  authDomain: text(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
  projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
  storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
  messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
  appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
  measurementId: text(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID),
};

/** True when no hosted cloud project is configured: every service is the embedded local cloud. */
export const usesLocalCloud = !cloudProjectConfig.apiKey || !cloudProjectConfig.projectId;

/**
 * The hosted services' emulators ("host:port" each), for a hosted build pointed at them; empty: the
 * service itself. They take effect only with a hosted project (any id, e.g. "demo-kivo").
 */
export const emulatorHosts = {
  firestore: text(process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST),
  auth: text(process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST),
  storage: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_HOST),
  functions: text(process.env.EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_HOST),
};

export type EmulatorHosts = typeof emulatorHosts;

/** The start line that says which cloud the app talks to. */
export function cloudDescription(local: boolean, projectId: string, hosts: EmulatorHosts): string {
  const set = Object.entries(hosts).filter(([, host]) => host !== '');
  if (local) return set.length > 0 ? 'Cloud: local (the emulator settings need a hosted project id and API key)' : 'Cloud: local';
  const on = set.map(([service, host]) => `${service} ${host}`).join(', ');
  return `Cloud: hosted project ${projectId}${on ? ` on emulators (${on})` : ''}`;
}

export const settings = {
  /** Host of share links and app links (https://<host>/app/...). */
  webHost: text(process.env.EXPO_PUBLIC_WEB_HOST) || 'localhost',
  googleWebClientId: text(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID),
  googleIosClientId: text(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID),
  /** Empty: the local cloud's own search index and feed service answer. */
  searchAppId: text(process.env.EXPO_PUBLIC_SEARCH_APP_ID),
  searchOnlyKey: text(process.env.EXPO_PUBLIC_SEARCH_ONLY_KEY),
  feedURL: text(process.env.EXPO_PUBLIC_FEED_URL),
  supportEmail: text(process.env.EXPO_PUBLIC_SUPPORT_EMAIL) || 'support@localhost',
  supportPhone: text(process.env.EXPO_PUBLIC_SUPPORT_PHONE),
  /** The step set-up guide's store pages and help article. */
  healthConnectStoreURL:
    text(process.env.EXPO_PUBLIC_HEALTH_CONNECT_STORE_URL) || 'https://play.google.com/store/apps/details?id=com.google.android.apps.healthdata',
  fitStoreURL: text(process.env.EXPO_PUBLIC_FIT_STORE_URL) || 'https://play.google.com/store/apps/details?id=com.google.android.apps.fitness',
  /** Instagram's public profile pages: the handle follows as one path segment. */
  instagramProfileURL: text(process.env.EXPO_PUBLIC_INSTAGRAM_PROFILE_URL) || 'https://www.instagram.com/',
  fitConnectHelpURL: text(process.env.EXPO_PUBLIC_FIT_CONNECT_HELP_URL) || 'https://support.google.com/fit',
  /** Local cloud only: seed the demo world (on unless set to "off"). */
  localDemo: text(process.env.EXPO_PUBLIC_LOCAL_DEMO) !== 'off',
  /** Local cloud only: the shared password of the seeded accounts. */
  localDemoPassword: text(process.env.EXPO_PUBLIC_LOCAL_DEMO_PASSWORD) || DEFAULT_LOCAL_DEMO_PASSWORD,
  localAdminEmail: text(process.env.EXPO_PUBLIC_LOCAL_ADMIN_EMAIL) || 'admin@kivo.local',
};
