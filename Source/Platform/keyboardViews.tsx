// The views that keep a focused field and its submit above the keyboard (Android and iOS:
// react-native-keyboard-controller). The browser's keyboard moves its own page:
// `keyboardViews.web.tsx`.
export { KeyboardAvoidingView, KeyboardAwareScrollView } from 'react-native-keyboard-controller';
