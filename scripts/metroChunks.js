// A tree of lazy chunks in the web build. Expo's serializer puts every module that two lazy
// chunks share into one common file that the page loads before the app starts, so whatever
// the later chunks share would come with the first script. Here each lazy chunk may name a
// parent chunk, which the app always loads before it (its loader waits for the parent's);
// a module that several chunks of one tree hold goes to the nearest chunk they all descend
// from (a chunk counting as its own descendant), and only what chunks of different trees
// share goes to the common file. A build without such chunks (Android, iOS) is serialized as
// before.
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
 * @typedef {{ entry: RegExp, parent: RegExp | null }} ChunkNode A lazy chunk, by its entry
 *   module's path, and the chunk it is always loaded after (null: a root of a tree).
 */

/** Serializes the builds of the project at `projectRoot` with the chunk tree `nodes`. */
function nestChunksIn(projectRoot, nodes) {
  const file = require.resolve('@expo/metro-config/build/serializer/serializeChunks', {
    paths: [projectRoot],
  });
  const original = require(file);
  const source = fs.readFileSync(file, 'utf8');
  if (!source.includes(ANCHOR))
    throw new Error(`metroChunks: ${file} changed; the chunk tree cannot be set up`);
  const patched =
    source.replace(ANCHOR, `${ANCHOR}        globalThis.__metroChunkTree(chunks);\n`) + '\n';
  globalThis.__metroChunkTree = (chunks) => liftShared(chunks, nodes);
  const copy = new Module(file, module);
  copy.filename = file;
  copy.paths = Module._nodeModulePaths(path.dirname(file));
  copy._compile(patched, file);
  original.graphToSerialAssetsAsync = copy.exports.graphToSerialAssetsAsync;
}

/**
 * Moves each module that chunks of one tree share into their nearest common ancestor
 * chunk (a tree's chunks always have one: its root). `chunks` are Expo's chunks (entries,
 * deps: sets of modules with a `path`).
 */
function liftShared(chunks, nodes) {
  const byNode = new Map();
  for (const node of nodes) {
    const found = [...chunks].find(
      (c) =>
        c.isAsync && !c.sealed && !c.isEntry && [...c.entries].some((m) => node.entry.test(m.path)),
    );
    if (found) byNode.set(node, found);
  }
  const parentOf = new Map();
  for (const [node, c] of byNode) {
    const parentNode = node.parent && nodes.find((n) => n.entry.source === node.parent.source);
    parentOf.set(c, (parentNode && byNode.get(parentNode)) || null);
  }
  /** The chunk and its ancestors, nearest first. */
  const line = (c) => {
    const out = [];
    for (let at = c; at; at = parentOf.get(at)) out.push(at);
    return out;
  };
  const holders = new Map();
  for (const c of parentOf.keys())
    for (const m of c.deps) {
      if (!holders.has(m)) holders.set(m, []);
      holders.get(m).push(c);
    }
  for (const [m, all] of holders) {
    if (all.some((c) => c.entries.has(m))) continue;
    // per tree: what chunks of different trees share is left to the common file
    const trees = new Map();
    for (const c of all) {
      const root = line(c).at(-1);
      trees.set(root, [...(trees.get(root) ?? []), c]);
    }
    for (const held of trees.values()) {
      if (held.length < 2) continue;
      const [first, ...rest] = held.map(line);
      const common = first.find((c) => rest.every((l) => l.includes(c)));
      common.deps.add(m);
      for (const c of held) if (c !== common) c.deps.delete(m);
    }
  }
}

module.exports = { nestChunksIn, liftShared };
