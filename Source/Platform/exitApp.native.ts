/*
 * Closes the app on Android; on iOS the call does nothing.
 */
import { BackHandler, Platform } from 'react-native';

import type { ExitApp } from './exitApp';

export const exitApp = (() => {
  if (Platform.OS === 'android') BackHandler.exitApp();
}) satisfies ExitApp;
