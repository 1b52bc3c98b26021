import { Platform, StatusBar } from 'react-native';

import type { SetStatusBarColor } from './statusBar';

export const setStatusBarColor = ((color: string) => {
  if (Platform.OS !== 'android') return;
  try {
    StatusBar.setBackgroundColor(color, false);
  } catch {
    // Edge-to-edge windows have no status bar colour of their own.
  }
}) satisfies SetStatusBarColor;
