// The keyboard controller's provider at the root (Android and iOS: the keyboard's height
// as insets, edge to edge). The web has no such keyboard events: `keyboardRoot.web.tsx`.
export { KeyboardProvider as KeyboardRoot } from 'react-native-keyboard-controller';
