// The root view of react-native-gesture-handler. On the web it is a plain view under
// the library's root context (`gestureRoot.web.tsx`), taken without the rest of the library.
export { GestureHandlerRootView } from 'react-native-gesture-handler';
