// `npm run check:native`: proves the native build inputs that can be proved without a phone.
// Runs `expo prebuild` offline for Android and iOS into temporary copies of the project
// (never into the work tree), once as a development build and once as a release build, and
// checks what it wrote: identifiers, names, version, permissions (no SYSTEM_ALERT_WINDOW in a
// release build), usage texts, background modes, the push extension target, the transport
// security settings, the status bar style, and the backup rules that leave out the secure
// store; and, in eas.json and app.json, that EAS keeps and raises the build numbers.
//
// Expo's prebuild needs the bare template of this SDK as a tarball (a plain prebuild would
// take the newest template from the registry). It is kept in node_modules/.cache/; when it
// is not there it is fetched once with `npm pack` (from npm's own cache when it has it).
//   node scripts/checkNative.mjs [--keep]   (--keep leaves the temporary copies and names them)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = (await import('node:module')).createRequire(import.meta.url);
const plist = require('@expo/plist').default;
const { PNG } = require('pngjs');

export const TEMPLATE = 'expo-template-bare-minimum@56.0.9';
const cacheDir = path.join(repoRoot, 'node_modules', '.cache', 'tavrin-native');
const keep = process.argv.includes('--keep');
/** The placeholder service address the release prebuild is given (never contacted). */
const RELEASE_API_BASE = 'https://api.example.invalid/';
/**
 * The stand-in push app id of the release prebuild: CI has no real one, and the app config
 * refuses a release without one (checked on its own in checkPushAppIdRequired).
 */
const RELEASE_PUSH_APP_ID = '00000000-0000-4000-8000-000000000000';
/** Build settings a run does not inherit from the shell unless it sets them itself. */
const RUN_OWN_ENV = [
  'EAS_BUILD_PROFILE',
  'EAS_BUILD_PLATFORM',
  'TAVRIN_RELEASE',
  'NODE_ENV',
  'EXPO_PUBLIC_API_BASE',
  'EXPO_PUBLIC_PUSH_APP_ID',
];

/** The template tarball, fetched once into the cache folder. */
function templateTarball() {
  const file = path.join(cacheDir, `${TEMPLATE.replace('@', '-')}.tgz`);
  if (fs.existsSync(file)) return file;
  fs.mkdirSync(cacheDir, { recursive: true });
  console.log(`Fetching the prebuild template ${TEMPLATE} (once) ...`);
  try {
    execFileSync(
      'npm',
      ['pack', TEMPLATE, '--prefer-offline', '--silent', '--pack-destination', cacheDir],
      { cwd: cacheDir, stdio: 'pipe' },
    );
  } catch (err) {
    throw new Error(`npm pack ${TEMPLATE} failed:\n${err.stderr ?? err.message}`);
  }
  if (!fs.existsSync(file)) throw new Error(`npm pack did not write ${file}`);
  return file;
}

/** The files prebuild reads, copied; node_modules linked. */
function projectCopy(label) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `tavrin-prebuild-${label}-`));
  for (const name of ['package.json', 'app.json', 'app.config.js', 'index.ts', 'tsconfig.json']) {
    fs.copyFileSync(path.join(repoRoot, name), path.join(dir, name));
  }
  fs.cpSync(path.join(repoRoot, 'Source', 'Assets'), path.join(dir, 'Source', 'Assets'), {
    recursive: true,
  });
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Runs prebuild for both platforms in a fresh copy; returns the copy. */
function prebuild(label, extraEnv, tarball) {
  const dir = projectCopy(label);
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...extraEnv };
  for (const name of RUN_OWN_ENV) if (!(name in extraEnv)) delete env[name];
  const cli = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  // `--platform all`: repeated `--platform` flags keep only the last one.
  const args = [cli, 'prebuild', '--platform', 'all', '--no-install', '--template', tarball];
  try {
    execFileSync(process.execPath, args, { cwd: dir, env, stdio: 'pipe' });
  } catch (err) {
    const out = `${err.stdout ?? ''}${err.stderr ?? ''}`;
    throw new Error(`expo prebuild (${label}) failed in ${dir}:\n${out}`);
  }
  return dir;
}

/**
 * Evaluates the app config as a command would (`expo config`, or a prebuild that stops at a
 * refused config) in a fresh copy, with only the given build settings. Returns whether it
 * was accepted and, when not, the refusal line.
 */
function evaluateConfig(label, args, settings) {
  const dir = projectCopy(label);
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of RUN_OWN_ENV) delete env[name];
  Object.assign(env, settings);
  const cli = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  try {
    execFileSync(process.execPath, [cli, ...args], { cwd: dir, env, stdio: 'pipe' });
    return { accepted: true, refusal: '' };
  } catch (err) {
    const out = `${err.stdout ?? ''}${err.stderr ?? ''}`;
    const refusal = /Tavrin: refusing this release build\.[^\n]*/.exec(out)?.[0];
    return { accepted: false, refusal: refusal ?? out.trim().split('\n')[0] ?? '' };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The push app id: the config of each EAS profile, as EAS evaluates it without the id, is
 * refused for a release profile and accepted for development; with the id every profile is
 * accepted; and a local release prebuild without it is refused.
 */
export function checkPushAppIdRequired(eas, tarball) {
  const results = [];
  const check = (what, ok, detail = '') => results.push([what, Boolean(ok), detail]);
  const names = /EXPO_PUBLIC_PUSH_APP_ID/;
  for (const [profile, settings] of Object.entries(eas.build ?? {})) {
    const release = !/^dev/i.test(profile);
    for (const platform of ['android', 'ios']) {
      const base = { EAS_BUILD_PROFILE: profile, EAS_BUILD_PLATFORM: platform };
      const profileEnv = { ...settings.env, ...settings[platform]?.env };
      delete profileEnv.EXPO_PUBLIC_PUSH_APP_ID;
      const args = ['config', '--type', 'public', '--json'];
      const without = evaluateConfig(`config-${profile}`, args, { ...base, ...profileEnv });
      check(
        release
          ? `push app id: EAS ${profile} for ${platform} without it refused`
          : `push app id: EAS ${profile} for ${platform} without it accepted`,
        release ? !without.accepted && names.test(without.refusal) : without.accepted,
        without.refusal,
      );
      if (!release) continue;
      const withId = evaluateConfig(`config-${profile}`, args, {
        ...base,
        ...profileEnv,
        EXPO_PUBLIC_PUSH_APP_ID: RELEASE_PUSH_APP_ID,
      });
      check(
        `push app id: EAS ${profile} for ${platform} with it accepted`,
        withId.accepted,
        withId.refusal,
      );
    }
  }
  const local = evaluateConfig(
    'prebuild-no-push-id',
    ['prebuild', '--platform', 'all', '--no-install', '--template', tarball],
    { TAVRIN_RELEASE: '1', EXPO_PUBLIC_API_BASE: RELEASE_API_BASE },
  );
  check(
    'push app id: local release prebuild (TAVRIN_RELEASE=1) without it refused',
    !local.accepted && names.test(local.refusal),
    local.refusal,
  );
  return results;
}

const read = (dir, ...parts) => fs.readFileSync(path.join(dir, ...parts), 'utf8');

/** `uses-permission` entries of a manifest: name -> attributes text. */
function manifestPermissions(xml) {
  const out = new Map();
  for (const m of xml.matchAll(/<uses-permission(?:-sdk-23)?\s([^>]*?)\/?>/g)) {
    const name = /android:name="([^"]+)"/.exec(m[1])?.[1];
    if (name) out.set(name, m[1]);
  }
  return out;
}

/** The `<application>` element's attributes of a manifest, as text. */
const applicationAttrs = (xml) => /<application\s([^>]*)>/.exec(xml)?.[1] ?? '';
const attr = (attrs, name) => new RegExp(`${name}="([^"]*)"`).exec(attrs)?.[1];

/**
 * An XML resource (`@xml/name`) as Gradle would find it: the app's own res/xml first, else
 * the res/xml of a library in node_modules that ships it.
 */
function xmlResource(dir, ref) {
  const name = ref?.replace(/^@xml\//, '');
  if (!name) return null;
  const own = path.join(dir, 'android', 'app', 'src', 'main', 'res', 'xml', `${name}.xml`);
  if (fs.existsSync(own)) return fs.readFileSync(own, 'utf8');
  for (const lib of fs.readdirSync(path.join(repoRoot, 'node_modules'))) {
    const file = path.join(
      repoRoot,
      'node_modules',
      lib,
      'android',
      'src',
      'main',
      'res',
      'xml',
      `${name}.xml`,
    );
    if (fs.existsSync(file)) return fs.readFileSync(file, 'utf8');
  }
  return null;
}

/**
 * Whether backup rules keep a shared-preferences file out of every backup: excluded in
 * the full-backup rules (Android 11 and lower) and in both the cloud backup and the device
 * transfer of the data extraction rules (Android 12 and later).
 */
export function backupExcludes(fullBackup, extraction, prefsFile) {
  const excludes = (xml) =>
    new RegExp(`<exclude\\s+domain="sharedpref"\\s+path="${prefsFile}(\\.xml)?"`).test(xml ?? '');
  const section = (tag) => new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(extraction ?? '')?.[1];
  return (
    excludes(fullBackup) &&
    excludes(section('cloud-backup')) &&
    excludes(section('device-transfer'))
  );
}

/** The checks on the EAS profiles and the app config that no prebuild output shows. */
export function checkVersionSource(eas, app) {
  return [
    [
      'eas: build numbers kept and raised by EAS (appVersionSource remote, production autoIncrement)',
      eas.cli?.appVersionSource === 'remote' && eas.build?.production?.autoIncrement === true,
      `${eas.cli?.appVersionSource}, ${eas.build?.production?.autoIncrement}`,
    ],
    [
      'app config: no fixed versionCode or buildNumber (EAS owns them)',
      app.android?.versionCode === undefined && app.ios?.buildNumber === undefined,
    ],
  ];
}

/** "#rrggbb" of a colour set's colour components (fractions "0.208..." or "0x35"), or null. */
export function colorsetHex(components) {
  const channel = (v) => {
    const text = String(v ?? '').trim();
    const n = /^0x/i.test(text) ? parseInt(text, 16) : Math.round(Number(text) * 255);
    return Number.isFinite(n) && text !== '' ? n.toString(16).padStart(2, '0') : null;
  };
  const rgb = ['red', 'green', 'blue'].map((k) => channel(components?.[k]));
  return rgb.every(Boolean) ? `#${rgb.join('')}` : null;
}

/** WCAG contrast ratio of two "#rrggbb" colours (1 to 21). */
export function contrastRatio(a, b) {
  const luminance = (hex) => {
    const [r, g, b2] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The mean colour, "#rrggbb", of a PNG's visible pixels (alpha at least half), or null. */
export function visibleColor(pngBytes) {
  const { data } = PNG.sync.read(pngBytes);
  const sum = [0, 0, 0];
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] < 128) continue;
    for (let c = 0; c < 3; c++) sum[c] += data[i + c];
    count++;
  }
  if (!count) return null;
  return `#${sum
    .map((v) =>
      Math.round(v / count)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** The header colour of the app's built-in colour table. */
function headerColor() {
  const tables = read(repoRoot, 'Source', 'Core', 'tables.ts');
  return /HeaderColor:\s*'(#[0-9a-fA-F]{6})'/.exec(tables)?.[1]?.toLowerCase() ?? null;
}

/**
 * The iOS launch screen of a prebuild: the colour its storyboard's root view is painted with
 * (the named colour, as the asset catalogue holds it for the light appearance) and the mean
 * colour of its logo.
 */
function iosLaunchScreen(dir, appName) {
  const root = path.join(dir, 'ios', appName);
  const storyboard = read(root, 'SplashScreen.storyboard');
  const view = /<view key="view"[\s\S]*?<\/view>/.exec(storyboard)?.[0] ?? '';
  // The root view's own colour is its last direct `backgroundColor` (subviews come first).
  const colorName = [
    ...view.matchAll(/<color key="backgroundColor" name="([^"]+)"\/>/g),
  ].pop()?.[1];
  let background = null;
  if (colorName) {
    const file = path.join(root, 'Images.xcassets', `${colorName}.colorset`, 'Contents.json');
    const colors = fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')).colors : [];
    const light = (colors ?? []).find((c) => !c.appearances);
    background = colorsetHex(light?.color?.components);
  }
  const imageName = /<imageView [^>]*image="([^"]+)"/.exec(view)?.[1];
  let logo = null;
  if (imageName) {
    const set = path.join(root, 'Images.xcassets', `${imageName}.imageset`);
    const images = JSON.parse(fs.readFileSync(path.join(set, 'Contents.json'), 'utf8')).images;
    const largest = images.filter((i) => i.filename).pop();
    if (largest) logo = visibleColor(fs.readFileSync(path.join(set, largest.filename)));
  }
  return { colorName, background, logo };
}

/** The checks on one prebuild: [what, ok, detail]. */
export function checkPrebuild(dir, { release }) {
  const app = JSON.parse(read(repoRoot, 'app.json')).expo;
  const picker = app.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-image-picker')[1];
  const results = [];
  const check = (what, ok, detail = '') => results.push([what, Boolean(ok), detail]);

  // Android
  const gradle = read(dir, 'android', 'app', 'build.gradle');
  const manifest = read(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const strings = read(dir, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml');
  const gradleProps = read(dir, 'android', 'gradle.properties');
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  const versionName = /versionName\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  const appName = /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1];
  check('android applicationId', applicationId === app.android.package, applicationId);
  check('android app name', appName === app.name, appName);
  check('android versionName', versionName === app.version, versionName);
  check('android edge-to-edge', /edgeToEdgeEnabled=true/.test(gradleProps), 'gradle.properties');
  // Without expo-system-ui Android ignores userInterfaceStyle and follows the system's dark mode.
  const uiStyle = /name="expo_system_ui_user_interface_style"[^>]*>([^<]*)</.exec(strings)?.[1];
  check(
    'android interface style',
    uiStyle === app.userInterfaceStyle,
    uiStyle ?? 'not set: expo-system-ui missing',
  );
  const perms = manifestPermissions(manifest);
  const declared = (name) => perms.has(name) && !/tools:node="remove"/.test(perms.get(name));
  for (const name of ['INTERNET', 'CAMERA', 'POST_NOTIFICATIONS'])
    check(`android permission ${name}`, declared(`android.permission.${name}`));
  // No media or storage read on API 33 and later: the system photo picker needs none.
  for (const name of [
    'READ_MEDIA_IMAGES',
    'READ_MEDIA_VIDEO',
    'READ_MEDIA_VISUAL_USER_SELECTED',
    'MANAGE_EXTERNAL_STORAGE',
    'RECORD_AUDIO',
  ])
    check(`android no ${name}`, !declared(`android.permission.${name}`));
  // The template declares SYSTEM_ALERT_WINDOW for React Native's debug overlays; the debug
  // source set keeps it, a release build must not ask to draw over other apps. A
  // `tools:node="remove"` in the main manifest also removes a library's declaration.
  const overlay = 'android.permission.SYSTEM_ALERT_WINDOW';
  const releaseManifest = path.join(dir, 'android', 'app', 'src', 'release', 'AndroidManifest.xml');
  check(
    'android no SYSTEM_ALERT_WINDOW in a release build',
    !declared(overlay) &&
      /tools:node="remove"/.test(perms.get(overlay) ?? '') &&
      !(
        fs.existsSync(releaseManifest) && fs.readFileSync(releaseManifest, 'utf8').includes(overlay)
      ),
    perms.get(overlay) ?? 'not in the main manifest',
  );
  // The secure store's file (its SharedPreferences name, read from the module's source)
  // stays out of Android's backups: restored to another phone it holds values encrypted
  // with a key that phone's keystore never had.
  const application = applicationAttrs(manifest);
  const storeSource = read(
    repoRoot,
    'node_modules/expo-secure-store/android/src/main/java/expo/modules/securestore/SecureStoreModule.kt',
  );
  const prefsFile = /SHARED_PREFERENCES_NAME\s*=\s*"([^"]+)"/.exec(storeSource)?.[1];
  const fullBackup = attr(application, 'android:fullBackupContent');
  const extraction = attr(application, 'android:dataExtractionRules');
  check(
    'android backup leaves out the secure store',
    attr(application, 'android:allowBackup') === 'false' ||
      (Boolean(prefsFile) &&
        backupExcludes(xmlResource(dir, fullBackup), xmlResource(dir, extraction), prefsFile)),
    `${prefsFile}: ${fullBackup}, ${extraction}`,
  );
  // Light status bar icons over the header colour: no theme of the app asks for dark ones.
  const styles = read(dir, 'android', 'app', 'src', 'main', 'res', 'values', 'styles.xml');
  check(
    'android status bar icons light (no windowLightStatusBar true)',
    !/name="android:windowLightStatusBar"[^>]*>\s*true\s*</.test(styles),
  );
  for (const name of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
    const attrs = perms.get(`android.permission.${name}`);
    const max = attrs && Number(/android:maxSdkVersion="(\d+)"/.exec(attrs)?.[1]);
    check(
      `android ${name} only up to API 32`,
      !declared(`android.permission.${name}`) || max <= 32,
    );
  }

  // iOS
  const info = plist.parse(read(dir, 'ios', app.name, 'Info.plist'));
  const entitlements = plist.parse(read(dir, 'ios', app.name, `${app.name}.entitlements`));
  const pbx = read(dir, 'ios', `${app.name}.xcodeproj`, 'project.pbxproj');
  const podfile = read(dir, 'ios', 'Podfile');
  const bundleIds = [...pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  check('ios bundle id', bundleIds.includes(app.ios.bundleIdentifier), bundleIds.join(', '));
  check('ios display name', info.CFBundleDisplayName === app.name, info.CFBundleDisplayName);
  check('ios version', info.CFBundleShortVersionString === app.version);
  check('ios camera usage text', info.NSCameraUsageDescription === picker.cameraPermission);
  check(
    'ios photo library usage text',
    info.NSPhotoLibraryUsageDescription === picker.photosPermission,
  );
  check('ios no microphone usage text', !('NSMicrophoneUsageDescription' in info));
  check(
    'ios remote-notification background mode',
    (info.UIBackgroundModes ?? []).includes('remote-notification'),
  );
  const extension = 'OneSignalNotificationServiceExtension';
  check(
    'ios push notification service extension target',
    pbx.includes(`productName = "${extension}"`) &&
      podfile.includes(`target '${extension}'`) &&
      fs.existsSync(path.join(dir, 'ios', extension, 'NotificationService.swift')),
  );
  // The launch's style, before any screen sets one, from what the app config declares: light
  // content over the dark header colour. Without view-controller-based appearance the
  // app's own StatusBar calls take effect too.
  const declaredStyle = app.ios?.infoPlist?.UIStatusBarStyle;
  check(
    'ios status bar light content',
    declaredStyle === 'UIStatusBarStyleLightContent' &&
      info.UIStatusBarStyle === declaredStyle &&
      info.UIViewControllerBasedStatusBarAppearance === false,
    `${info.UIStatusBarStyle}, view-controller based ${info.UIViewControllerBasedStatusBarAppearance}`,
  );
  const ats = info.NSAppTransportSecurity ?? {};
  check(
    'ios ATS: no arbitrary loads',
    ats.NSAllowsArbitraryLoads !== true &&
      ats.NSAllowsArbitraryLoadsInWebContent !== true &&
      ats.NSAllowsArbitraryLoadsForMedia !== true &&
      Object.values(ats.NSExceptionDomains ?? {}).every(
        (d) => d.NSExceptionAllowsInsecureHTTPLoads !== true,
      ),
    JSON.stringify(ats),
  );
  // Only HTTPS (exempt encryption): declared, so App Store Connect does not ask at every upload.
  check(
    'ios ITSAppUsesNonExemptEncryption false',
    info.ITSAppUsesNonExemptEncryption === false,
    String(info.ITSAppUsesNonExemptEncryption),
  );
  // The status bar's light content must read from the launch screen's first frame on.
  const header = headerColor();
  const launch = iosLaunchScreen(dir, app.name);
  check(
    'ios launch screen background is the header colour',
    header !== null && launch.background === header,
    `${launch.colorName}: ${launch.background}, header ${header}`,
  );
  const logoContrast =
    launch.background && launch.logo ? contrastRatio(launch.background, launch.logo) : 0;
  check(
    'ios launch screen logo stands out from its background (contrast at least 3)',
    logoContrast >= 3,
    `logo ${launch.logo} on ${launch.background}: ${logoContrast.toFixed(1)}`,
  );
  const aps = entitlements['aps-environment'];
  check(
    `ios aps-environment ${release ? 'production' : 'development'}`,
    aps === (release ? 'production' : 'development'),
    aps,
  );
  return results;
}

async function main() {
  const started = Date.now();
  const tarball = templateTarball();
  const runs = [
    { label: 'development', env: {}, release: false },
    {
      label: 'release',
      env: {
        TAVRIN_RELEASE: '1',
        EXPO_PUBLIC_API_BASE: RELEASE_API_BASE,
        EXPO_PUBLIC_PUSH_APP_ID: RELEASE_PUSH_APP_ID,
      },
      release: true,
    },
  ];
  let failed = 0;
  const eas = JSON.parse(read(repoRoot, 'eas.json'));
  const appConfig = JSON.parse(read(repoRoot, 'app.json')).expo;
  console.log('eas.json and app.json:');
  for (const [what, ok, detail] of checkVersionSource(eas, appConfig)) {
    if (!ok) failed++;
    console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${what}${detail ? `  (${detail})` : ''}`);
  }
  console.log('app config, release builds and the push app id:');
  for (const [what, ok, detail] of checkPushAppIdRequired(eas, tarball)) {
    if (!ok) failed++;
    console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${what}${detail ? `  (${detail})` : ''}`);
  }
  for (const run of runs) {
    const dir = prebuild(run.label, run.env, tarball);
    console.log(`expo prebuild --platform all --no-install (${run.label}): done`);
    for (const [what, ok, detail] of checkPrebuild(dir, run)) {
      if (!ok) failed++;
      console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${what}${detail ? `  (${detail})` : ''}`);
    }
    if (keep) console.log(`  kept in ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (failed) {
    console.error(`check:native: ${failed} check(s) failed (${seconds} s)`);
    process.exit(1);
  }
  console.log(`check:native: every check passed (${seconds} s)`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
