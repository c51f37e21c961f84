// A list inside a bottom sheet in the browser: a plain list (the sheet closes by dragging its top).
export { FlatList as default } from 'react-native';
