// The app manifest: app.json, plus what depends on the build.
//
// A release build for Android or iOS must talk to its service over https://, unless
// the service is on this device (a loopback host). Such a build is refused here with
// a message. A build counts as a release for Android or iOS when
//   - EAS builds it with a profile other than "development" (EAS_BUILD_PROFILE,
//     EAS_BUILD_PLATFORM), or
//   - TAVRIN_RELEASE=1 is set, or NODE_ENV is "production" (as `expo export` and
//     release variants set it), and the command targets android or ios.
// Development builds and the web build (which talks to the page's own origin) are exempt.
//
// A release build must also carry the push service's application id
// (EXPO_PUBLIC_PUSH_APP_ID): without it the app skips push registration, and nobody
// would notice before users miss their chat notices. A plain `expo export` of the native
// bundles (a bundle check, not an app) is exempt unless EAS or TAVRIN_RELEASE=1 says it is
// a release; `expo export:embed`, which writes the bundle into a release app, is not.
const base = require('./app.json');

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|::1)$/i;

/** The error text for a service base address a release build may not use, or null. */
function releaseApiBaseProblem(apiBase) {
  const raw = (apiBase ?? '').trim();
  // Without a setting the app uses its built-in loopback default.
  if (raw === '') return null;
  let url;
  try {
    url = new URL(raw);
  } catch {
    return `EXPO_PUBLIC_API_BASE "${raw}" is not a web address.`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return null;
  return (
    `EXPO_PUBLIC_API_BASE "${raw}" must start with https:// for a release build for ` +
    'Android or iOS (only a loopback host such as 127.0.0.1 may use http://).'
  );
}

/** The platforms the running command builds for, from EAS or the command line. */
function targetPlatforms(env, argv) {
  if (env.EAS_BUILD_PLATFORM) return [env.EAS_BUILD_PLATFORM.toLowerCase()];
  const found = new Set();
  argv.forEach((arg, i) => {
    const value = arg.startsWith('--platform=')
      ? arg.slice(11)
      : argv[i - 1] === '--platform' || argv[i - 1] === '-p'
        ? arg
        : null;
    if (value === 'all') ['android', 'ios', 'web'].forEach((p) => found.add(p));
    else if (value) found.add(value.toLowerCase());
    if (/^(run|build):(android|ios)$/.test(arg)) found.add(arg.split(':')[1]);
    if (arg === 'prebuild') ['android', 'ios'].forEach((p) => found.add(p));
  });
  return [...found];
}

function isNativeRelease(env, argv) {
  const native = targetPlatforms(env, argv).some((p) => p === 'android' || p === 'ios');
  if (!native) return false;
  if (env.EAS_BUILD_PROFILE) return !/^dev/i.test(env.EAS_BUILD_PROFILE);
  return env.TAVRIN_RELEASE === '1' || env.NODE_ENV === 'production';
}

/** Whether the running command makes an app that users get, so it needs the push app id. */
function needsPushAppId(env, argv) {
  if (!isNativeRelease(env, argv)) return false;
  if (env.EAS_BUILD_PROFILE || env.TAVRIN_RELEASE === '1') return true;
  return !argv.includes('export');
}

/** The error text for a release build without a push app id, or null. */
function releasePushAppIdProblem(pushAppId) {
  if ((pushAppId ?? '').trim() !== '') return null;
  return (
    'EXPO_PUBLIC_PUSH_APP_ID (the OneSignal application id) is not set: the app would skip ' +
    'push registration. Set it in the shell, or as an EAS environment variable of the ' +
    "profile's environment (eas.json)."
  );
}

function checkRelease(env, argv) {
  if (!isNativeRelease(env, argv)) return;
  const problems = [releaseApiBaseProblem(env.EXPO_PUBLIC_API_BASE)];
  if (needsPushAppId(env, argv))
    problems.push(releasePushAppIdProblem(env.EXPO_PUBLIC_PUSH_APP_ID));
  const found = problems.filter(Boolean);
  if (found.length) throw new Error(`Tavrin: refusing this release build. ${found.join(' ')}`);
}

module.exports = ({ config }) => {
  checkRelease(process.env, process.argv);
  const release = isNativeRelease(process.env, process.argv);
  const expo = { ...base.expo, ...config };
  expo.plugins = (expo.plugins ?? base.expo.plugins ?? []).map((plugin) =>
    Array.isArray(plugin) && plugin[0] === 'onesignal-expo-plugin'
      ? [plugin[0], { ...plugin[1], mode: release ? 'production' : 'development' }]
      : plugin,
  );
  return expo;
};

module.exports.releaseApiBaseProblem = releaseApiBaseProblem;
module.exports.isNativeRelease = isNativeRelease;
module.exports.checkRelease = checkRelease;
module.exports.needsPushAppId = needsPushAppId;
