import { Platform } from 'react-native';

import type { SettingsSource } from './settingsSource';

// Android and iOS: nothing overrides the build; the device names the platform.
export const settingsSource = {
  runtimeOverrides: () => null,
  pageOrigin: () => null,
  platform: () => (Platform.OS === 'ios' ? 'ios' : 'android'),
} satisfies SettingsSource;
