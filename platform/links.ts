// Opening a web address or the system settings.
import { Linking } from 'react-native';

export const openURL = (url: string): Promise<void> => Linking.openURL(url);
export const openSettings = (): Promise<void> => Linking.openSettings();
export const getInitialURL = (): Promise<string | null> => Linking.getInitialURL();
