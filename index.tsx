/*
 * Registers an empty view as the root component through Expo.
 */
import { registerRootComponent } from 'expo';
import { View } from 'react-native';

function AppRoot() {
  return <View />;
}
registerRootComponent(AppRoot);
