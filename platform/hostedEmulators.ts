// Points the hosted services' handles at their emulators, as the settings say: the SDKs' own
// emulator connection, made once, before the handles are first used.
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator } from 'firebase/firestore';
import { connectStorageEmulator } from 'firebase/storage';
import { connectFunctionsEmulator } from 'firebase/functions';
import type { HostedHandles } from './hostedCloudTypes';
import { emulatorHosts, type EmulatorHosts } from './settings';

const SETTING: Record<keyof EmulatorHosts, string> = {
  firestore: 'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST',
  auth: 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST',
  storage: 'EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_HOST',
  functions: 'EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_HOST',
};

/**
 * "host:port" ("[::1]:8080" for an IPv6 address) as its parts. A malformed setting stops the app
 * rather than let it talk to the hosted service the developer meant to keep away from.
 */
export function parseEmulatorHost(service: keyof EmulatorHosts, value: string): { host: string; port: number } {
  const match = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+):(\d{1,5})$/.exec(value);
  const port = match ? Number(match[2]) : 0;
  if (!match || port < 1 || port > 65535) {
    throw new Error(`${SETTING[service]} must be host:port, such as 127.0.0.1:8080; it is "${value}".`);
  }
  return { host: match[1], port };
}

export function connectEmulators(handles: Omit<HostedHandles, 'app'>, hosts: EmulatorHosts = emulatorHosts): void {
  const at = (service: keyof EmulatorHosts) => (hosts[service] ? parseEmulatorHost(service, hosts[service]) : null);
  const firestore = at('firestore');
  const auth = at('auth');
  const storage = at('storage');
  const functions = at('functions');
  if (firestore) connectFirestoreEmulator(handles.db, firestore.host, firestore.port);
  if (auth) connectAuthEmulator(handles.auth, `http://${auth.host}:${auth.port}`, { disableWarnings: true });
  if (storage) connectStorageEmulator(handles.storage, storage.host, storage.port);
  if (functions) connectFunctionsEmulator(handles.functions, functions.host, functions.port);
}
