// The browser has no secure store: secrets fall back to the device store.
import * as deviceStore from './deviceStore';

export const getSecureItem = (key: string): Promise<string | null> => deviceStore.getItem(key);
export const setSecureItem = (key: string, value: string): Promise<void> => deviceStore.setItem(key, value);
export const removeSecureItem = (key: string): Promise<void> => deviceStore.removeItem(key);
