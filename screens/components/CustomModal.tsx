import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet } from 'react-native';
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { SheetContextBridge, useSheetContexts } from './SheetContextBridge';
import { palette, space } from '../theme';
import SheetLabel from './SheetLabel';

export interface CustomModalProps {
  children?: ReactNode;
  isVisible?: boolean;
  /** Called on a swipe down, a backdrop press or the system back button. */
  closeModal?: () => void;
  /** Called once the sheet has finished hiding. */
  onClose?: () => void;
  /** "90%" by default; "auto" is as tall as the content. */
  height?: string | number;
  label?: string;
  /** What assistive technology calls the sheet; its label, else "Bottom sheet". */
  name?: string;
  /** Whether the system back button calls `closeModal` (default true). */
  closeOnBack?: boolean;
  /** The browser sheet's slide in and out (ms), and how far its top is dragged down to close it. */
  motion?: Partial<SheetMotion>;
}

export interface SheetMotion {
  showMs: number;
  hideMs: number;
  closeDrag: number;
}

/** The app's bottom sheet; shown while `isVisible` is set, hidden only by the caller. */
export default function CustomModal({
  children,
  isVisible = false,
  closeModal,
  onClose,
  height = '90%',
  label,
  closeOnBack = true,
}: CustomModalProps) {
  const sheet = useRef<BottomSheetModal>(null);
  const contexts = useSheetContexts();
  const hidingByCaller = useRef(false);
  // Content stays mounted from showing until the hide animation has ended.
  const [mounted, setMounted] = useState(isVisible);
  if (isVisible && !mounted) setMounted(true);

  const latest = useRef({ closeModal, onClose, isVisible });
  useEffect(() => {
    latest.current = { closeModal, onClose, isVisible };
  });

  // A sheet told to dismiss before it was ever presented never presents afterwards (seen on the
  // web), so only a presented sheet is dismissed.
  const presented = useRef(false);
  useEffect(() => {
    if (isVisible) {
      hidingByCaller.current = false;
      presented.current = true;
      sheet.current?.present();
    } else if (presented.current) {
      hidingByCaller.current = true;
      presented.current = false;
      sheet.current?.dismiss();
    }
  }, [isVisible]);

  useEffect(() => {
    // Only Android has a system back button (the web's stand-in complains when listened to).
    if (!isVisible || !closeOnBack || Platform.OS !== 'android') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current.closeModal?.();
      return true;
    });
    return () => subscription.remove();
  }, [isVisible, closeOnBack]);

  const handleDismiss = useCallback(() => {
    const { closeModal: close, onClose: closed, isVisible: stillVisible } = latest.current;
    // The sheet hid itself (swipe down): let the caller clear its flag.
    if (!hidingByCaller.current && stillVisible) close?.();
    setMounted(false);
    closed?.();
  }, []);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="none"
        onPress={() => latest.current.closeModal?.()}
      />
    ),
    [],
  );

  const auto = height === 'auto';
  return (
    <BottomSheetModal
      ref={sheet}
      snapPoints={auto ? undefined : [height]}
      enableDynamicSizing={auto}
      enablePanDownToClose
      onDismiss={handleDismiss}
      backdropComponent={renderBackdrop}
      backgroundStyle={styles.background}
      handleIndicatorStyle={styles.handle}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
    >
      <BottomSheetView style={auto ? styles.autoContent : styles.content}>
        {label ? <SheetLabel label={label} /> : null}
        {mounted ? <SheetContextBridge values={contexts}>{children}</SheetContextBridge> : null}
      </BottomSheetView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: palette.surfaceLow },
  handle: { backgroundColor: palette.placeholder, width: 40 },
  content: { flex: 1 },
  autoContent: { paddingBottom: space.xl },
});
