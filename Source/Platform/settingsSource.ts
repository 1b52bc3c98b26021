/**
 * What the platform adds to the build settings: on the web, a run-time override
 * object and the page's own origin (settingsSource.web.ts); everywhere, the platform
 * name the app reports (the device's on Android and iOS, the build's persona on the web).
 */
import { Platform } from 'react-native';

export type PlatformName = 'android' | 'ios';

export interface SettingsSource {
  /** The object a `settings.js` beside index.html put on `window`, or null. */
  runtimeOverrides(): Record<string, unknown> | null;
  /** The page's origin ("https://host:port") on the web; null on native. */
  pageOrigin(): string | null;
  /** "android" or "ios". */
  platform(): PlatformName;
}

// Android and iOS: nothing overrides the build; the device names the platform.
export const settingsSource = {
  runtimeOverrides: () => null,
  pageOrigin: () => null,
  platform: () => (Platform.OS === 'ios' ? 'ios' : 'android'),
} satisfies SettingsSource;
