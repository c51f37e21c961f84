// Secrets on the phone go to its secure store; where there is none, the ordinary device store.
import * as SecureStore from 'expo-secure-store';
import * as deviceStore from './deviceStore';

let available: Promise<boolean> | undefined;
const hasSecureStore = () => (available ??= SecureStore.isAvailableAsync().catch(() => false));

export async function getSecureItem(key: string): Promise<string | null> {
  if (!(await hasSecureStore())) return deviceStore.getItem(key);
  return (await SecureStore.getItemAsync(key)) ?? null;
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  if (!(await hasSecureStore())) return deviceStore.setItem(key, value);
  await SecureStore.setItemAsync(key, value);
}

export async function removeSecureItem(key: string): Promise<void> {
  if (!(await hasSecureStore())) return deviceStore.removeItem(key);
  await SecureStore.deleteItemAsync(key);
}
