import type { PlatformName, SettingsSource } from './settingsSource';

/** Name of the global that the web page's `settings.js` sets before the bundle runs. */
export const RUNTIME_SETTINGS_GLOBAL = '__TAVRIN_SETTINGS__';

function runtimeOverrides(): Record<string, unknown> | null {
  const value =
    typeof window === 'undefined'
      ? undefined
      : (window as unknown as Record<string, unknown>)[RUNTIME_SETTINGS_GLOBAL];
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null;
}

/** The web build's persona: settings.js `platform`, else EXPO_PUBLIC_WEB_PLATFORM, else "android". */
export function personaFrom(override: unknown, built: string | undefined): PlatformName {
  const chosen = typeof override === 'string' && override.trim() !== '' ? override : built;
  return chosen?.trim().toLowerCase() === 'ios' ? 'ios' : 'android';
}

export const settingsSource = {
  runtimeOverrides,
  pageOrigin: () => (typeof window === 'undefined' ? null : window.location.origin),
  platform: () => personaFrom(runtimeOverrides()?.platform, process.env.EXPO_PUBLIC_WEB_PLATFORM),
} satisfies SettingsSource;
