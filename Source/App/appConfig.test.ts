// The manifest's refusal of a release build that would talk to its service in the clear.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../../app.config.js');

/**
 * Builds the argv of an `expo export` run, one `--platform` pair for each name:
 * exportFor('android', 'ios') gives ['node', 'expo', 'export', '--platform', 'android',
 * '--platform', 'ios'].
 */
const exportFor = (...platforms: string[]) => [
  'node',
  'expo',
  'export',
  ...platforms.flatMap((p) => ['--platform', p]),
];

describe('release builds and the service address', () => {
  it.each<[string, Record<string, string>, string[], boolean]>([
    [
      'native release over http',
      { NODE_ENV: 'production', EXPO_PUBLIC_API_BASE: 'http://shop.example/' },
      exportFor('android', 'ios'),
      true,
    ],
    [
      'native release over https',
      { NODE_ENV: 'production', EXPO_PUBLIC_API_BASE: 'https://shop.example/' },
      exportFor('ios'),
      false,
    ],
    [
      'native release on loopback',
      { NODE_ENV: 'production', EXPO_PUBLIC_API_BASE: 'http://127.0.0.1:8080/' },
      exportFor('android'),
      false,
    ],
    [
      'native release on localhost',
      { TAVRIN_RELEASE: '1', EXPO_PUBLIC_API_BASE: 'http://localhost:8080/' },
      ['node', 'expo', 'run:android'],
      false,
    ],
    [
      'native release, no address (loopback default)',
      { NODE_ENV: 'production' },
      exportFor('android'),
      false,
    ],
    [
      'native release, not an address',
      { NODE_ENV: 'production', EXPO_PUBLIC_API_BASE: 'shop' },
      exportFor('android'),
      true,
    ],
    [
      'web build over http',
      { NODE_ENV: 'production', EXPO_PUBLIC_API_BASE: 'http://shop.example/' },
      exportFor('web'),
      false,
    ],
    [
      'development build',
      { NODE_ENV: 'development', EXPO_PUBLIC_API_BASE: 'http://shop.example/' },
      exportFor('android'),
      false,
    ],
    [
      'EAS production profile',
      {
        EAS_BUILD_PROFILE: 'production',
        EAS_BUILD_PLATFORM: 'ios',
        EXPO_PUBLIC_API_BASE: 'http://shop.example/',
      },
      [],
      true,
    ],
    [
      'EAS development profile',
      {
        EAS_BUILD_PROFILE: 'development',
        EAS_BUILD_PLATFORM: 'ios',
        EXPO_PUBLIC_API_BASE: 'http://shop.example/',
      },
      [],
      false,
    ],
    [
      'host that only starts like loopback',
      { NODE_ENV: 'production', EXPO_PUBLIC_API_BASE: 'http://127.0.0.1.shop.example/' },
      exportFor('ios'),
      true,
    ],
  ])('%s', (_name, env, argv, refused) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error. The
    // pattern keeps an unrelated error, such as a TypeError, from passing as a refusal.
    const run = () => appConfig.checkRelease(env, argv);
    if (refused) expect(run).toThrow(/refusing this release build/);
    else expect(run).not.toThrow();
  });

  it('builds the manifest with the app name and the push plugin mode', () => {
    const config = appConfig({ config: {} });
    expect(config.name).toBe('Tavrin');
    expect(config.plugins).toContainEqual(['onesignal-expo-plugin', { mode: 'development' }]);
  });

  // eas.json: what EAS sets for each profile (EAS_BUILD_PROFILE, EAS_BUILD_PLATFORM, the
  // profile's env) passes the check, and the profiles other than development are releases
  // that talk to an https:// service.
  const eas = require('../../eas.json') as {
    build: Record<string, { env?: Record<string, string> }>;
  };
  // flatMap leaves one flat table of pairs: 3 profiles by 2 platforms give 6 tests.
  it.each(
    ['development', 'preview', 'production'].flatMap((p) => [
      [p, 'android'],
      [p, 'ios'],
    ]),
  )('EAS profile %s for %s passes the release check', (profile, platform) => {
    // Comes first so that a profile absent from eas.json fails here, not as a TypeError on `.env`
    // below.
    expect(eas.build[profile]).toBeDefined();
    // The profile's env is spread last and so wins over the two names above it; a profile without
    // one spreads undefined, which adds nothing.
    const env: Record<string, string> = {
      EAS_BUILD_PROFILE: profile,
      EAS_BUILD_PLATFORM: platform,
      ...eas.build[profile].env,
    };
    expect(() => appConfig.checkRelease(env, [])).not.toThrow();
    const release = profile !== 'development';
    expect(appConfig.isNativeRelease(env, [])).toBe(release);
    // An unset address fails too, since toMatch takes only strings.
    if (release) expect(env.EXPO_PUBLIC_API_BASE).toMatch(/^https:\/\//);
  });
});
