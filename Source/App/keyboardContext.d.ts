// The keyboard controller's context module as the web build takes it (keyboardRoot.web.tsx):
// its built file, typed by the package's own declaration of it.
declare module 'react-native-keyboard-controller/lib/module/context' {
  export { KeyboardContext } from 'react-native-keyboard-controller/lib/typescript/context';
}
