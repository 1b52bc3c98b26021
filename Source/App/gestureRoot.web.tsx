// The library's own web root view, by its module: importing the package's index would
// bring all of react-native-gesture-handler (and react-native-reanimated, which it loads
// when present) into the first file of the web build, for a view with a context.
import type { GestureHandlerRootView as PackageRoot } from 'react-native-gesture-handler';
import WebRoot from 'react-native-gesture-handler/src/components/GestureHandlerRootView';

export const GestureHandlerRootView = WebRoot satisfies typeof PackageRoot;
