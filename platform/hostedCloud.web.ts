// The hosted cloud project's handles in the browser: the session kept in the browser's storage.
import { getApp, getApps, initializeApp } from 'firebase/app';
import { browserLocalPersistence, getAuth, initializeAuth } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import { getFunctions } from 'firebase/functions';
import { cloudProjectConfig } from './settings';
import { connectEmulators } from './hostedEmulators';

export function createHostedHandles() {
  const first = getApps().length === 0;
  // `initializeAuth` has to come before `getAuth`, which would otherwise set up auth with its own
  // default persistence. Once an app exists, later calls reuse it.
  if (first) initializeAuth(initializeApp(cloudProjectConfig), { persistence: browserLocalPersistence });
  const app = getApp();
  const handles = { app, auth: getAuth(app), db: getFirestore(app), storage: getStorage(app), functions: getFunctions(app) };
  // Connected on the first call only, before any caller holds the handles, because the SDK refuses
  // to redirect a Firestore that is already in use.
  if (first) connectEmulators(handles);
  return handles;
}
