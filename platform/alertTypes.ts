// The system alert's shared type: every variant is checked against it.
import type { Variants } from './facility';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertFacility {
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void;
}

export type AlertVariants = Variants<
  AlertFacility,
  typeof import('./alert')
  | typeof import('./alert.web')
>;
