// The hosted cloud project's handles on the phone: the session kept in the device store.
import { getApp, getApps, initializeApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import { getFunctions } from 'firebase/functions';
import { deviceStorage } from './deviceStore';
import { cloudProjectConfig } from './settings';
import { connectEmulators } from './hostedEmulators';

// Present only in the React Native build of the auth SDK, and missing from its public typings.
const { getReactNativePersistence } = firebaseAuth as unknown as {
  getReactNativePersistence: (storage: unknown) => firebaseAuth.Persistence;
};

export function createHostedHandles() {
  const first = getApps().length === 0;
  if (first) {
    const created = initializeApp(cloudProjectConfig);
    firebaseAuth.initializeAuth(created, { persistence: getReactNativePersistence(deviceStorage) });
  }
  const app = getApp();
  const handles = { app, auth: firebaseAuth.getAuth(app), db: getFirestore(app), storage: getStorage(app), functions: getFunctions(app) };
  if (first) connectEmulators(handles);
  return handles;
}
