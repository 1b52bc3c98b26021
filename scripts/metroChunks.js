// Chunks of the web build inside a parent chunk. Expo's serializer puts every module that
// two lazy chunks share into one common file that the page loads before the app starts,
// so whatever the later chunks share would come with the first script. Here a lazy chunk
// whose entry matches `parent` keeps the modules it shares with the other lazy chunks,
// which are only ever fetched from code inside it, so it is always there before them;
// only what those others share beyond it goes to the common file. A build without such a
// chunk (Android, iOS) is serialized as before.
//
// Done by loading Expo's own serializeChunks module with one call added after the step
// that takes the entry's modules out of the lazy chunks; the serializer looks the
// function up on that module's exports at each call. The pinned Expo version is checked:
// if its text changes, the build stops with a message instead of splitting otherwise.
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

const ANCHOR = '        removeEntryDepsFromAsyncChunks(entryChunk, chunks);\n';

/**
 * Makes lazy chunks whose entry path matches `parent` parents of the other lazy chunks, in
 * the builds of the project at `projectRoot`.
 */
function nestChunksIn(projectRoot, parent) {
  const file = require.resolve('@expo/metro-config/build/serializer/serializeChunks', {
    paths: [projectRoot],
  });
  const original = require(file);
  const source = fs.readFileSync(file, 'utf8');
  if (!source.includes(ANCHOR))
    throw new Error(`metroChunks: ${file} changed; the parent chunk cannot be set up`);
  const patched =
    source.replace(ANCHOR, `${ANCHOR}        globalThis.__metroParentChunk(chunks);\n`) + '\n';
  globalThis.__metroParentChunk = (chunks) => absorbIntoParent(chunks, parent);
  const copy = new Module(file, module);
  copy.filename = file;
  copy.paths = Module._nodeModulePaths(path.dirname(file));
  copy._compile(patched, file);
  original.graphToSerialAssetsAsync = copy.exports.graphToSerialAssetsAsync;
}

/** Takes the parent chunk's modules out of every other lazy chunk. */
function absorbIntoParent(chunks, parent) {
  const parents = [...chunks].filter(
    (c) => c.isAsync && !c.sealed && [...c.entries].some((m) => parent.test(m.path)),
  );
  for (const p of parents) {
    for (const chunk of chunks) {
      if (chunk === p || !chunk.isAsync || chunk.sealed || chunk.isEntry) continue;
      for (const dep of chunk.deps) if (p.deps.has(dep)) chunk.deps.delete(dep);
    }
  }
}

module.exports = { nestChunksIn, absorbIntoParent };
