// Metro: Expo's defaults, and on every platform (web, Android, iOS) the icon fonts of
// @expo/vector-icons (fonts and glyph maps) taken from copies cut to the glyphs the app
// draws (scripts/iconFonts.mjs, rebuilt here when a source is newer than the copies).
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { nestChunksIn } = require('./scripts/metroChunks');

const config = getDefaultConfig(__dirname);
// The web build's navigators chunk holds what the later chunks share (scripts/metroChunks.js).
nestChunksIn(__dirname, /[\\/]Source[\\/]App[\\/]screenGroups[\\/]navigators\.ts$/);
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

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const result = context.resolveRequest(context, moduleName, platform);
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
