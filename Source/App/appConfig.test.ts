// The manifest's refusal of a release build that would talk to its service in the clear.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../../app.config.js');

/**
 * Builds the argument list of an export command, with one `--platform` pair for each name:
 * `exportFor('android', 'ios')` gives `node expo export --platform android --platform ios`.
 */
const exportFor = (...platforms: string[]) => [
  'node',
  'expo',
  'export',
  ...platforms.flatMap((p) => ['--platform', p]),
];

// A stand-in for the push service's application id, as an EAS environment variable gives it.
const PUSH_ID = '00000000-0000-4000-8000-000000000000';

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
      {
        TAVRIN_RELEASE: '1',
        EXPO_PUBLIC_API_BASE: 'http://localhost:8080/',
        EXPO_PUBLIC_PUSH_APP_ID: PUSH_ID,
      },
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
    // `checkRelease` reports a refusal by throwing, so the call is wrapped for `expect` to make it
    // and catch the error.
    const run = () => appConfig.checkRelease(env, argv);
    if (refused) expect(run).toThrow(/refusing this release build/);
    else expect(run).not.toThrow();
  });

  // The same four columns for the push id. Addresses are https or left out, so they add no refusal
  // of their own. An id is demanded with `TAVRIN_RELEASE` set, in EAS profiles other than
  // development, and for `export:embed` in production; an id of blanks counts as none. A web
  // export is exempt even when marked as a release.
  it.each<[string, Record<string, string>, string[], boolean]>([
    [
      'local release prebuild without an id',
      { TAVRIN_RELEASE: '1', EXPO_PUBLIC_API_BASE: 'https://shop.example/' },
      ['node', 'expo', 'prebuild'],
      true,
    ],
    [
      'local release prebuild with a blank id',
      {
        TAVRIN_RELEASE: '1',
        EXPO_PUBLIC_API_BASE: 'https://shop.example/',
        EXPO_PUBLIC_PUSH_APP_ID: '  ',
      },
      ['node', 'expo', 'prebuild'],
      true,
    ],
    [
      'local release prebuild with an id',
      { TAVRIN_RELEASE: '1', EXPO_PUBLIC_PUSH_APP_ID: PUSH_ID },
      ['node', 'expo', 'prebuild'],
      false,
    ],
    [
      'EAS production profile without an id',
      {
        EAS_BUILD_PROFILE: 'production',
        EAS_BUILD_PLATFORM: 'ios',
        EXPO_PUBLIC_API_BASE: 'https://shop.example/',
      },
      [],
      true,
    ],
    [
      'EAS preview profile without an id',
      { EAS_BUILD_PROFILE: 'preview', EAS_BUILD_PLATFORM: 'android' },
      [],
      true,
    ],
    [
      'EAS development profile without an id',
      { EAS_BUILD_PROFILE: 'development', EAS_BUILD_PLATFORM: 'android' },
      [],
      false,
    ],
    [
      'release bundle written into the app without an id',
      { NODE_ENV: 'production' },
      ['node', 'expo', 'export:embed', '--platform', 'ios', '--dev', 'false'],
      true,
    ],
    [
      'native bundle export without an id (a bundle check)',
      { NODE_ENV: 'production' },
      exportFor('android', 'ios'),
      false,
    ],
    [
      'native bundle export marked as a release, without an id',
      { TAVRIN_RELEASE: '1' },
      exportFor('android'),
      true,
    ],
    [
      'development run without an id',
      { NODE_ENV: 'development' },
      ['node', 'expo', 'run:ios'],
      false,
    ],
    ['web build without an id', { TAVRIN_RELEASE: '1' }, exportFor('web'), false],
  ])('push app id: %s', (_name, env, argv, refused) => {
    // The pattern below wants the id's name straight after the opening sentence, so a message that
    // listed an address problem first would not match.
    const run = () => appConfig.checkRelease(env, argv);
    if (refused) expect(run).toThrow(/refusing this release build\. EXPO_PUBLIC_PUSH_APP_ID/);
    else expect(run).not.toThrow();
  });

  // Both faults are present here, an http address off loopback and no push id. One message must
  // carry both, the address first, and on one line, since `.` in the pattern does not match a line
  // break.
  it('names every problem of a refused release build', () => {
    expect(() =>
      appConfig.checkRelease(
        { TAVRIN_RELEASE: '1', EXPO_PUBLIC_API_BASE: 'http://İzmir.example/' },
        ['node', 'expo', 'prebuild'],
      ),
    ).toThrow(/must start with https:\/\/.*EXPO_PUBLIC_PUSH_APP_ID/);
  });

  // The module's export is itself the function that builds the manifest; `checkRelease` and
  // `isNativeRelease` are properties on it.
  it('builds the manifest with the app name and the push plugin mode', () => {
    const config = appConfig({ config: {} });
    expect(config.name).toBe('Tavrin');
    expect(config.plugins).toContainEqual(['onesignal-expo-plugin', { mode: 'development' }]);
  });

  // eas.json: what EAS sets for each profile (EAS_BUILD_PROFILE, EAS_BUILD_PLATFORM, the
  // profile's env) passes the check, and the profiles other than development are releases
  // that talk to an https:// service.
  const eas = require('../../eas.json') as {
    build: Record<string, { env?: Record<string, string>; environment?: string }>;
  };
  // `flatMap` flattens one level only, so the pairs stay whole: three profiles by two platforms
  // make six cases, from `['development', 'android']` to `['production', 'ios']`.
  it.each(
    ['development', 'preview', 'production'].flatMap((p) => [
      [p, 'android'],
      [p, 'ios'],
    ]),
  )(
    'EAS profile %s for %s: the release check, with the push app id of its environment',
    (profile, platform) => {
      // Comes first so that a profile missing from eas.json fails here, not as a TypeError at the
      // property reads below.
      expect(eas.build[profile]).toBeDefined();
      const release = profile !== 'development';
      // The push app id comes from the EAS environment the profile names, not from eas.json.
      expect(eas.build[profile].environment).toBe(profile);
      // An id in eas.json would also end up in `env` below, and the case without an id would no
      // longer test its absence.
      expect(eas.build[profile].env?.EXPO_PUBLIC_PUSH_APP_ID).toBeUndefined();
      // The profile's own variables are spread last, so they win over the two set here if a name
      // occurs twice.
      const env: Record<string, string> = {
        EAS_BUILD_PROFILE: profile,
        EAS_BUILD_PLATFORM: platform,
        ...eas.build[profile].env,
      };
      // With an empty command line, the EAS variables alone must tell what kind of build it is.
      const withoutId = () => appConfig.checkRelease(env, []);
      if (release) expect(withoutId).toThrow(/EXPO_PUBLIC_PUSH_APP_ID/);
      else expect(withoutId).not.toThrow();
      // Adding the id is enough for every profile to pass, so the address in eas.json raises no
      // objection either.
      expect(() =>
        appConfig.checkRelease({ ...env, EXPO_PUBLIC_PUSH_APP_ID: PUSH_ID }, []),
      ).not.toThrow();
      expect(appConfig.isNativeRelease(env, [])).toBe(release);
      // Needs its own check: `checkRelease` also accepts a missing address or an http loopback
      // one, as the first table shows.
      if (release) expect(env.EXPO_PUBLIC_API_BASE).toMatch(/^https:\/\//);
    },
  );
});
