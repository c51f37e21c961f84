import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  type ColorValue,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';
import { doubleTapThreshold } from '../../data/constants';
import CustomViewWrapper from './CustomViewWrapper';
import LoadingIndicator from './LoadingIndicator';
import { createTapGuard } from './tapGuard';
import { log } from '../../platform/log';
import { palette } from '../theme';

export type LoadingOpacityProps = Omit<TouchableOpacityProps, 'onPress'> & {
  /** The action; a returned promise keeps the button busy until it settles. */
  onPress?: () => unknown;
  /** Ignore taps that follow another tap within `doubleTapThreshold`. */
  preventDoubleTap?: boolean;
  /** Show the spinner whatever the action does. */
  loading?: boolean;
  /** Never replace the button by the spinner. */
  hideIndicator?: boolean;
  /** Draw the content on the brand gradient. */
  fancy?: boolean;
  /** Style of the gradient surface (with `fancy` only). */
  contentContainerStyle?: StyleProp<ViewStyle>;
  size?: 'small' | 'large' | number;
  color?: ColorValue;
  children?: ReactNode;
};

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | null)?.then === 'function';

/** The app's button: runs a possibly slow action and turns into a spinner meanwhile. */
export default function LoadingOpacity({
  onPress,
  preventDoubleTap = false,
  loading = false,
  hideIndicator = false,
  fancy = false,
  contentContainerStyle,
  size = 30,
  color = palette.text,
  disabled = false,
  style,
  children,
  ...touchableProps
}: LoadingOpacityProps) {
  const [busy, setBusy] = useState(false);
  // The ref refuses a second run before the busy state has rendered.
  const busyRef = useRef(false);
  const actionRef = useRef(onPress);
  useLayoutEffect(() => {
    actionRef.current = onPress;
  });

  // Kept across re-renders with a new inline action, so a parent that re-renders
  // after each tap does not reset the window; only a change of the flag does.
  const guard = useMemo(() => createTapGuard(preventDoubleTap ? doubleTapThreshold : 0), [preventDoubleTap]);
  useEffect(() => () => guard.dispose(), [guard]);

  const handlePress = async () => {
    if (!guard.tap() || busyRef.current) return;
    const action = actionRef.current;
    busyRef.current = true;
    try {
      const result = action?.();
      if (isThenable(result)) {
        setBusy(true);
        await result;
      }
    } catch (error) {
      log.info('An error has occured while executing LoadingOpacity function ', action, error);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  if ((busy || loading) && !hideIndicator) {
    return (
      <CustomViewWrapper fancy={fancy} style={[style, styles.spinnerBox]}>
        <LoadingIndicator size={size} color={color} style={styles.noStretch} />
      </CustomViewWrapper>
    );
  }

  return (
    <TouchableOpacity {...touchableProps} style={style} onPress={handlePress} disabled={disabled || busy}>
      {fancy ? (
        <CustomViewWrapper fancy style={[styles.fill, contentContainerStyle]}>
          {children}
        </CustomViewWrapper>
      ) : (
        children
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  spinnerBox: { justifyContent: 'center' },
  noStretch: { flex: 0 },
  fill: { flex: 1, alignSelf: 'stretch' },
});
