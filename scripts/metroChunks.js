// A tree of lazy chunks in the web build. Expo's serializer puts every module that two lazy
// chunks share into one common file that the page loads before the app starts, so whatever
// the later chunks share would come with the first script. Here each lazy chunk may name a
// parent chunk, which the app always loads before it (its loader waits for the parent's);
// a module that several chunks of one tree hold goes to the nearest chunk they all descend
// from (a chunk counting as its own descendant), and only what chunks of different trees
// share goes to the common file.
//
// Expo's serializer runs the step through a patch (patches/@expo+metro-config+*.patch, see
// patches/README.md): on web builds only, after it has taken the entry's modules out of
// the lazy chunks. Without the patch the web build is split as Expo splits it (the check of
// the first screen's bytes in `npm run export` then fails); Android and iOS never run it.

/**
 * @typedef {{ entry: RegExp, parent: RegExp | null }} ChunkNode A lazy chunk, by its entry
 *   module's path, and the chunk it is always loaded after (null: a root of a tree).
 */

/**
 * The chunk tree of `tree` (chunk name to parent name, Source/App/webChunkTree.json), each
 * chunk's entry being `<groups>/<name>.ts`.
 * @returns {ChunkNode[]}
 */
function chunkNodes(tree, groups) {
  const dir = groups.split(/[\\/]/).map(escape).join('[\\\\/]');
  const entry = (name) => new RegExp(`[\\\\/]${dir}[\\\\/]${escape(name)}\\.ts$`);
  return Object.entries(tree).map(([name, parent]) => {
    if (parent !== null && !(parent in tree))
      throw new Error(`metroChunks: the parent "${parent}" of "${name}" is no chunk of the tree`);
    return { entry: entry(name), parent: parent === null ? null : entry(parent) };
  });
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Serializes the web builds of the project at `projectRoot` with the chunk tree `nodes`.
 * Returns whether Expo's serializer took the step (false: the patch is not applied).
 */
function nestChunksIn(projectRoot, nodes) {
  const serializer = require(
    require.resolve('@expo/metro-config/build/serializer/serializeChunks', {
      paths: [projectRoot],
    }),
  );
  if (typeof serializer.setWebChunkStep !== 'function') return false;
  serializer.setWebChunkStep((chunks) => liftShared(chunks, nodes));
  return true;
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

module.exports = { chunkNodes, nestChunksIn, liftShared };
