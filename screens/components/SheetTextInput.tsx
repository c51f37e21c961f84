// The text field of a bottom sheet: the sheet's own, which keeps the sheet above the keyboard.
export { BottomSheetTextInput as default } from '@gorhom/bottom-sheet';
