// The scrolling content of a bottom sheet: on the phone the sheet library's own scroll view,
// so that a swipe inside it scrolls and a swipe down from its top closes the sheet.
export { BottomSheetScrollView as default } from '@gorhom/bottom-sheet';
