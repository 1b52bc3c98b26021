// The blank app of the same stack as Tavrin (Expo, React Navigation stack inside tabs,
// react-native-web): the baseline of the web benchmarks.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
