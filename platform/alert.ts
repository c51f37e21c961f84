// The platform's one-line system alert.
import { Alert } from 'react-native';
import type { AlertButton } from './alertTypes';

export type { AlertButton };

/**
 * Returns at once without waiting for an answer; the choice arrives through the pressed button's
 * `onPress`. Without `buttons`, React Native shows a single OK button.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
