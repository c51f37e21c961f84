// The app's outermost views on the phone: the gesture root and the host of the bottom sheets.
export { GestureHandlerRootView as AppRoot } from 'react-native-gesture-handler';
export { BottomSheetModalProvider as SheetHost } from '@gorhom/bottom-sheet';
