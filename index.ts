// Entry point: loads the configuration registry, fixes the grid's column count from the
// launch width, keeps the splash up until the gate or the start-up hides it, gives the
// status bar its look before the first frame (Android's header-colour strip with light
// icons; iOS's dark content over the white start-up), and registers the root component.
import { registerRootComponent } from 'expo';
import { AppRegistry, Dimensions } from 'react-native';

import AppRoot from '@/App/AppRoot';
import { initColumn } from '@/Core/columns';
import { Color } from '@/Core/GlobalConfig';
import { keepSplash } from '@/Platform/splash';
import { setBarContent, setStatusBarColor } from '@/Platform/statusBar';

import manifest from './app.json';

keepSplash();
initColumn(Dimensions.get('window').width);
setStatusBarColor(Color.HeaderColor);
// iOS: the start-up's first views are white; the screens on the header colour turn it light.
setBarContent(false);

// Expo's hosts start the component registered as "main"; the manifest name is kept too.
AppRegistry.registerComponent(manifest.name, () => AppRoot);
registerRootComponent(AppRoot);
