import { KeyboardAvoidingView, Platform, type KeyboardAvoidingViewProps } from 'react-native';

export type KeyboardViewWrapperProps = KeyboardAvoidingViewProps & {
  /** Android resizes for the keyboard by itself; avoid it there only when asked. */
  enableOnAndroid?: boolean;
};

/** Keeps inputs above the keyboard on iOS (and on Android when asked); elsewhere the children stand alone. */
export default function KeyboardViewWrapper({ enableOnAndroid = false, children, ...props }: KeyboardViewWrapperProps) {
  const wraps = Platform.OS === 'ios' || (Platform.OS === 'android' && enableOnAndroid);
  if (!wraps) return <>{children}</>;
  return <KeyboardAvoidingView {...props}>{children}</KeyboardAvoidingView>;
}
