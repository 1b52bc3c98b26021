/**
 * What the platform adds to the build settings: on the web, a run-time override
 * object and the page's own origin; everywhere, the platform name the app reports
 * (the device's on Android and iOS, the build's persona on the web).
 */
export type PlatformName = 'android' | 'ios';

export interface SettingsSource {
  /** The object a `settings.js` beside index.html put on `window`, or null. */
  runtimeOverrides(): Record<string, unknown> | null;
  /** The page's origin ("https://host:port") on the web; null on native. */
  pageOrigin(): string | null;
  /** "android" or "ios". */
  platform(): PlatformName;
}

export { settingsSource } from './settingsSourceImpl';
