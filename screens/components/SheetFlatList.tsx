// A list inside a bottom sheet: on the phone the sheet library's own list, so that a swipe inside
// it scrolls and a swipe down from its top closes the sheet.
export { BottomSheetFlatList as default } from '@gorhom/bottom-sheet';
