// The device's key-value store (AsyncStorage on the phone, localStorage on the web).
import AsyncStorage from '@react-native-async-storage/async-storage';

export const getItem = (key: string): Promise<string | null> => AsyncStorage.getItem(key);
export const setItem = (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value);
export const removeItem = (key: string): Promise<void> => AsyncStorage.removeItem(key);
export const getAllKeys = async (): Promise<string[]> => [...(await AsyncStorage.getAllKeys())];

export async function getJSON<T>(key: string): Promise<T | null> {
  const raw = await AsyncStorage.getItem(key);
  if (raw == null) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}

export const setJSON = (key: string, value: unknown): Promise<void> => AsyncStorage.setItem(key, JSON.stringify(value));

/** The store as the sign-in SDKs expect a persistence back end. */
export const deviceStorage = AsyncStorage;
