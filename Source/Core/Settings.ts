/**
 * Build settings, read once at launch.
 *
 * Each setting comes from an EXPO_PUBLIC_* variable, inlined by Metro at build time
 * (see `settingKeys`). On the web a `settings.js` served beside index.html may set
 *
 *     window.__TAVRIN_SETTINGS__ = { apiBase: 'https://shop.example/', platform: 'ios' };
 *
 * before the bundle runs; its fields (the names of `Settings`) override the build's.
 * The web build's service base address defaults to the page's own origin, so one
 * web build runs against whichever service serves it; EXPO_PUBLIC_API_BASE is for
 * the Android and iOS builds only.
 */
import { settingsSource, type PlatformName, type SettingsSource } from '@/Platform/settingsSource';

export type { PlatformName };

export interface AppSettings {
  /** The service's base address, with a closing slash. */
  apiBase: string;
  /** OneSignal application id. */
  pushAppId: string;
  /** Where the app posts a push notice to another device. */
  pushRelayUrl: string;
  /** The iOS store page that the update button opens. */
  storeUrl: string;
  /** The document viewer's address up to and including "?". */
  viewerUrl: string;
  /** The web page that the settings line `powered_by` opens. */
  poweredByUrl: string;
  /** Mail domain of the login hint (`suffix_login_hint` is "@" and this). */
  mailDomain: string;
  /** The platform name the app reports: the device's on native, the persona on the web. */
  platform: PlatformName;
}

/** The build variables, as raw texts (undefined when not set). The persona is read by the platform. */
export type SettingsEnv = Partial<
  Record<Exclude<(typeof settingKeys)[number]['env'], 'EXPO_PUBLIC_WEB_PLATFORM'>, string>
>;

export const DEFAULT_API_BASE = 'http://127.0.0.1:8080/';

/** Every setting: its field, its build variable and its default (for the README). */
export const settingKeys = [
  {
    field: 'apiBase',
    env: 'EXPO_PUBLIC_API_BASE',
    default: `${DEFAULT_API_BASE} (web: the page's origin + "/")`,
  },
  {
    field: 'pushAppId',
    env: 'EXPO_PUBLIC_PUSH_APP_ID',
    default: '"" (push registration is skipped)',
  },
  { field: 'pushRelayUrl', env: 'EXPO_PUBLIC_PUSH_RELAY_URL', default: 'apiBase + "push/relay"' },
  { field: 'storeUrl', env: 'EXPO_PUBLIC_STORE_URL', default: '""' },
  { field: 'viewerUrl', env: 'EXPO_PUBLIC_VIEWER_URL', default: 'apiBase + "viewer?"' },
  { field: 'poweredByUrl', env: 'EXPO_PUBLIC_POWERED_BY_URL', default: 'apiBase' },
  { field: 'mailDomain', env: 'EXPO_PUBLIC_MAIL_DOMAIN', default: 'example.com' },
  {
    field: 'platform',
    env: 'EXPO_PUBLIC_WEB_PLATFORM',
    default: '"android" (web only; native reports its own)',
  },
] as const;

function nonEmpty(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

/** Builds the settings from build variables and what the platform adds. Pure. */
export function buildSettings(env: SettingsEnv, source: SettingsSource): AppSettings {
  const over = source.runtimeOverrides() ?? {};
  const pick = (field: keyof AppSettings, envValue: string | undefined) =>
    nonEmpty(over[field]) ?? nonEmpty(envValue);

  const origin = source.pageOrigin();
  const apiBase = withSlash(
    nonEmpty(over.apiBase) ??
      (origin !== null ? `${origin}/` : (nonEmpty(env.EXPO_PUBLIC_API_BASE) ?? DEFAULT_API_BASE)),
  );
  return {
    apiBase,
    pushAppId: pick('pushAppId', env.EXPO_PUBLIC_PUSH_APP_ID) ?? '',
    pushRelayUrl: pick('pushRelayUrl', env.EXPO_PUBLIC_PUSH_RELAY_URL) ?? `${apiBase}push/relay`,
    storeUrl: pick('storeUrl', env.EXPO_PUBLIC_STORE_URL) ?? '',
    viewerUrl: pick('viewerUrl', env.EXPO_PUBLIC_VIEWER_URL) ?? `${apiBase}viewer?`,
    poweredByUrl: pick('poweredByUrl', env.EXPO_PUBLIC_POWERED_BY_URL) ?? apiBase,
    mailDomain: pick('mailDomain', env.EXPO_PUBLIC_MAIL_DOMAIN) ?? 'example.com',
    platform: source.platform(),
  };
}

// Written out one by one: Metro inlines only literal `process.env.EXPO_PUBLIC_*` reads.
function readEnv(): SettingsEnv {
  return {
    EXPO_PUBLIC_API_BASE: process.env.EXPO_PUBLIC_API_BASE,
    EXPO_PUBLIC_PUSH_APP_ID: process.env.EXPO_PUBLIC_PUSH_APP_ID,
    EXPO_PUBLIC_PUSH_RELAY_URL: process.env.EXPO_PUBLIC_PUSH_RELAY_URL,
    EXPO_PUBLIC_STORE_URL: process.env.EXPO_PUBLIC_STORE_URL,
    EXPO_PUBLIC_VIEWER_URL: process.env.EXPO_PUBLIC_VIEWER_URL,
    EXPO_PUBLIC_POWERED_BY_URL: process.env.EXPO_PUBLIC_POWERED_BY_URL,
    EXPO_PUBLIC_MAIL_DOMAIN: process.env.EXPO_PUBLIC_MAIL_DOMAIN,
  };
}

export const Settings: Readonly<AppSettings> = Object.freeze(
  buildSettings(readEnv(), settingsSource),
);
