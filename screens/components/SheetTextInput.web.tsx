// In the browser the sheet's own text field fails on blur, and there is no on-screen keyboard to avoid.
export { TextInput as default } from 'react-native';
