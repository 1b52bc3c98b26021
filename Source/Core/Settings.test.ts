/*
 * Checks how `buildSettings` chooses between run-time overrides, the page origin, build variables
 * and defaults, and how `personaFrom` settles the web platform name. Small hand-made sources take
 * the place of the platform, so no test depends on the real environment or page.
 */
import type { SettingsSource } from '@/Platform/settingsSource';
import { personaFrom } from '@/Platform/settingsSource.web';

import { buildSettings, DEFAULT_API_BASE } from './Settings';

/**
 * A null origin is what makes `buildSettings` look at EXPO_PUBLIC_API_BASE, and null overrides
 * count as an empty set.
 */
const native = (platform: 'android' | 'ios' = 'android'): SettingsSource => ({
  runtimeOverrides: () => null,
  pageOrigin: () => null,
  platform: () => platform,
});
/**
 * A non-null origin replaces both the build variable and the default as base address; only an
 * `apiBase` override ranks above it.
 */
const web = (
  origin: string,
  overrides: Record<string, unknown> | null = null,
  platform: 'android' | 'ios' = 'android',
): SettingsSource => ({
  runtimeOverrides: () => overrides,
  pageOrigin: () => origin,
  platform: () => platform,
});

describe('build settings', () => {
  it('native development defaults to the loopback service', () => {
    // Compares the whole object, so a setting added to `buildSettings` has to be added here as
    // well.
    expect(buildSettings({}, native())).toEqual({
      apiBase: DEFAULT_API_BASE,
      pushAppId: '',
      pushRelayUrl: 'http://127.0.0.1:8080/push/relay',
      storeUrl: '',
      viewerUrl: 'http://127.0.0.1:8080/viewer?',
      poweredByUrl: 'http://127.0.0.1:8080/',
      mailDomain: 'example.com',
      platform: 'android',
    });
  });

  it('native reads the build variables and closes the base address with a slash', () => {
    const s = buildSettings(
      {
        EXPO_PUBLIC_API_BASE: 'https://shop.example/b2b',
        EXPO_PUBLIC_PUSH_APP_ID: 'app-1',
        EXPO_PUBLIC_STORE_URL: 'https://store.example/app',
        EXPO_PUBLIC_MAIL_DOMAIN: 'firma.example',
      },
      native('ios'),
    );
    // The base was given without its closing slash. The slash is added before the other addresses
    // are derived, hence `/b2b/push/relay` and not `/b2bpush/relay`.
    expect(s).toMatchObject({
      apiBase: 'https://shop.example/b2b/',
      pushAppId: 'app-1',
      pushRelayUrl: 'https://shop.example/b2b/push/relay',
      viewerUrl: 'https://shop.example/b2b/viewer?',
      storeUrl: 'https://store.example/app',
      mailDomain: 'firma.example',
      platform: 'ios',
    });
  });

  it("web defaults the base address to the page's own origin, ignoring the native variable", () => {
    const s = buildSettings(
      { EXPO_PUBLIC_API_BASE: 'http://127.0.0.1:8080/' },
      web('http://127.0.0.1:4567'),
    );
    expect(s.apiBase).toBe('http://127.0.0.1:4567/');
    expect(s.viewerUrl).toBe('http://127.0.0.1:4567/viewer?');
  });

  it('web settings.js overrides the build, field by field', () => {
    const s = buildSettings(
      { EXPO_PUBLIC_MAIL_DOMAIN: 'built.example', EXPO_PUBLIC_PUSH_APP_ID: 'built' },
      web('http://127.0.0.1:4567', {
        apiBase: 'http://127.0.0.1:9000',
        mailDomain: 'run.example',
        pushAppId: '',
      }),
    );
    // The relay address follows the overridden base on port 9000, not the page origin on port
    // 4567.
    expect(s).toMatchObject({
      apiBase: 'http://127.0.0.1:9000/',
      mailDomain: 'run.example',
      pushAppId: 'built', // an empty override does not blank a setting
      pushRelayUrl: 'http://127.0.0.1:9000/push/relay',
    });
  });

  it.each<[unknown, string | undefined, string]>([
    [undefined, undefined, 'android'],
    [undefined, 'ios', 'ios'],
    ['ios', undefined, 'ios'],
    ['IOS ', 'android', 'ios'],
    ['android', 'ios', 'android'],
    ['windows', undefined, 'android'],
    [42, 'ios', 'ios'],
  ])('web persona: settings.js %p, build %p gives %p', (override, built, expected) => {
    // The override is matched regardless of case and outer blanks ("IOS " gives ios). One that is
    // not a known name, such as 42, yields to the build's value, and with neither the result is
    // android.
    expect(personaFrom(override, built)).toBe(expected);
  });
});
