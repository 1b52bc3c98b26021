// Metro: Expo's defaults, and on every platform (web, Android, iOS) the icon fonts of
// @expo/vector-icons (fonts and glyph maps) taken from copies cut to the glyphs the app
// draws (scripts/iconFonts.mjs, rebuilt here when a source is newer than the copies).
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { chunkNodes, nestChunksIn } = require('./scripts/metroChunks');

const config = getDefaultConfig(__dirname);
// The barcode reader's WebAssembly (the web's scanner) is served as an asset of the build.
config.resolver.assetExts.push('wasm');
// The web build's lazy chunks, each with the parent it loads after (the one tree of
// Source/App/webChunkTree.json, which the app's loaders in webChunks.ts read too); what
// chunks share goes to the nearest chunk they all load after (scripts/metroChunks.js, on
// web builds only, through the patch of Expo's serializer in patches/).
const chunkTree = chunkNodes(
  require('./Source/App/webChunkTree.json'),
  path.join('Source', 'App', 'screenGroups'),
);
// Leaves loaded by their own import() from the tab area's screens when first used: the PDF
// writer, the scanner, and the barcode reader that expo-camera loads where the browser has
// no detector.
const scanView = /[\\/]Source[\\/]Screens[\\/]Catalogue[\\/]ScanView\.tsx$/;
const tabs = chunkTree.find((node) => node.entry.source.endsWith('tabs\\.ts$')).entry;
chunkTree.push(
  { entry: /[\\/]Source[\\/]Platform[\\/]pdfWriter\.ts$/, parent: tabs },
  { entry: scanView, parent: tabs },
  { entry: /[\\/]node_modules[\\/]barcode-detector[\\/]dist[\\/]/, parent: scanView },
);
if (!nestChunksIn(__dirname, chunkTree))
  console.warn(
    'metro.config.js: the patch of @expo/metro-config (patches/) is not applied: the web ' +
      "build's chunks are split as Expo splits them (run `npx patch-package`).",
  );
const cutDir = path.join(__dirname, 'dist', 'icon-fonts');
const vendor = `${path.sep}@expo${path.sep}vector-icons${path.sep}build${path.sep}vendor${path.sep}react-native-vector-icons${path.sep}`;

// Built before Metro looks at the files, so that it knows the copies.
execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'iconFonts.mjs')], {
  stdio: 'inherit',
});

/** The cut copy standing in for a vendor font or glyph map, or null. */
function cutCopy(file) {
  if (!file.includes(vendor)) return null;
  const name = path.basename(file);
  const folder = path.basename(path.dirname(file));
  if (folder === 'Fonts' && name.endsWith('.ttf')) {
    const own = path.join(cutDir, name);
    return fs.existsSync(own) ? own : path.join(cutDir, 'Empty.ttf');
  }
  if (folder === 'glyphmaps') {
    const own = path.join(cutDir, name);
    return fs.existsSync(own) ? own : null;
  }
  return null;
}

// react-native-paper keeps its own copy of `color` (3.x, with its color-convert and
// color-name) beside the 4.x that React Navigation uses; the web build, where the bytes of
// the first scripts count, gives paper the 4.x as well (the same API and results for the
// parse, alpha, rgb, string, hex and isLight calls paper makes).
const paperDir = `${path.sep}react-native-paper${path.sep}`;
const appEntry = path.join(__dirname, 'index.ts');

// Vendor modules that take react-native as one object (see the shim): on the web they get
// the named parts they use, so that the rest of react-native-web can be left out.
const wholeReactNative = [
  /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/,
  /[\\/]react-native-image-zoom-viewer[\\/]built[\\/][^\\/]+\.js$/,
  /[\\/]react-native-image-pan-zoom[\\/]built[\\/].+\.js$/,
];
const reactNativeParts = path.join(__dirname, 'scripts', 'webShims', 'reactNativeParts.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    /^react-native(-web(\/dist\/index)?)?$/.test(moduleName) &&
    wholeReactNative.some((re) => re.test(context.originModulePath))
  )
    return { type: 'sourceFile', filePath: reactNativeParts };
  if (platform === 'web' && moduleName === 'color' && context.originModulePath.includes(paperDir))
    return context.resolveRequest({ ...context, originModulePath: appEntry }, moduleName, platform);
  const result = context.resolveRequest(context, moduleName, platform);
  // pdf-lib (the web's PDF writer) imports tslib as ESM, whose "import" entry wraps the
  // CommonJS file and reads its default export, which the tree-shaken web build leaves
  // undefined; tslib's own ESM file (its "module" entry) is the same helpers.
  if (
    platform === 'web' &&
    moduleName === 'tslib' &&
    /[\\/]node_modules[\\/]@?pdf-lib[\\/]/.test(context.originModulePath) &&
    result.type === 'sourceFile' &&
    /[\\/]modules[\\/]index\.js$/.test(result.filePath)
  )
    return { ...result, filePath: path.join(path.dirname(result.filePath), '..', 'tslib.es6.js') };
  if (result.type === 'assetFiles' && result.filePaths.some((f) => f.includes(vendor))) {
    return { ...result, filePaths: result.filePaths.map((f) => cutCopy(f) ?? f) };
  }
  if (result.type === 'sourceFile' && result.filePath.includes(vendor)) {
    const copy = cutCopy(result.filePath);
    if (copy) return { ...result, filePath: copy };
  }
  return result;
};

module.exports = config;
