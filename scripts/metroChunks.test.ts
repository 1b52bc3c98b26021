// The chunk tree of the web build: shared modules go to the nearest chunk that every holder
// loads after; what chunks of different trees share, and chunks' own entries, stay put.
import tree from '../Source/App/webChunkTree.json';
import { chunkNodes, liftShared } from './metroChunks';

type Mod = { path: string };
/**
 * The flags and sets that liftShared reads. It pairs a chunk with a tree node only when isAsync is
 * true and both sealed and isEntry are false.
 */
type FakeChunk = {
  isAsync: boolean;
  sealed: boolean;
  isEntry: boolean;
  entries: Set<Mod>;
  deps: Set<Mod>;
};

/**
 * Holders are grouped by object identity, so a module shared by several chunks must be one Mod
 * object, not two with equal paths.
 */
const mod = (name: string): Mod => ({ path: `/app/${name}.ts` });
/**
 * The entry is also put in deps, so the tests can show that liftShared leaves entry modules where
 * they are.
 */
const fake = (entry: Mod, ...deps: Mod[]): FakeChunk => ({
  isAsync: true,
  sealed: false,
  isEntry: false,
  entries: new Set([entry]),
  deps: new Set([entry, ...deps]),
});
/**
 * Sorted because a lifted module is appended to the set, and insertion order is not what is
 * tested.
 */
const names = (c: FakeChunk) =>
  [...c.deps].map((m) => m.path.replace(/^\/app\/|\.ts$/g, '')).sort();
/**
 * Each call makes a new RegExp; parents still resolve because liftShared compares the pattern
 * sources.
 */
const at = (name: string) => new RegExp(`/${name}\\.ts$`);

test('shared modules go to the nearest common ancestor; other trees are left alone', () => {
  const [nav, tabs, product, chat, talk, other] = [
    'nav',
    'tabs',
    'product',
    'chat',
    'talk',
    'other',
  ].map(mod);
  const [grid, stepper, chatLib, react, lonely] = [
    'grid',
    'stepper',
    'chatLib',
    'react',
    'lonely',
  ].map(mod);
  // stepper is held by tabs, product and chat, whose ancestor lines first meet at tabs. chatLib is
  // held by chat and by its child talk, so it stays in chat.
  const chunks = {
    nav: fake(nav, react),
    tabs: fake(tabs, grid, stepper, react),
    product: fake(product, grid, stepper),
    chat: fake(chat, chatLib, stepper),
    talk: fake(talk, chatLib, lonely),
    other: fake(other, react),
  };
  // The deps sets are changed in place, so the checks below read the same chunk objects.
  liftShared(new Set(Object.values(chunks)), [
    { entry: at('nav'), parent: null },
    { entry: at('tabs'), parent: at('nav') },
    { entry: at('product'), parent: at('tabs') },
    { entry: at('chat'), parent: at('tabs') },
    { entry: at('talk'), parent: at('chat') },
    { entry: at('other'), parent: null },
  ]);
  expect(names(chunks.nav)).toEqual(['nav', 'react']);
  expect(names(chunks.tabs)).toEqual(['grid', 'stepper', 'tabs']);
  expect(names(chunks.product)).toEqual(['product']);
  expect(names(chunks.chat)).toEqual(['chat', 'chatLib']);
  expect(names(chunks.talk)).toEqual(['lonely', 'talk']);
  // a different tree: what it shares with the first stays for the bundler's common file
  expect(names(chunks.other)).toEqual(['other', 'react']);
});

test("two siblings' shared module is lifted to their parent, which did not hold it", () => {
  const [root, a, b, shared] = ['root', 'a', 'b', 'shared'].map(mod);
  // The lines a, root and b, root meet only at root, so shared is added there and deleted from
  // both.
  const chunks = { root: fake(root), a: fake(a, shared), b: fake(b, shared, a) };
  liftShared(new Set(Object.values(chunks)), [
    { entry: at('root'), parent: null },
    { entry: at('a'), parent: at('root') },
    { entry: at('b'), parent: at('root') },
  ]);
  expect(names(chunks.root)).toEqual(['root', 'shared']);
  expect(names(chunks.a)).toEqual(['a']);
  // a chunk's entry module stays in its chunk even when another holds it
  expect(names(chunks.b)).toEqual(['a', 'b']);
});

test("the app's tree: each chunk by its group file, with its parent's", () => {
  const nodes = chunkNodes(tree, 'Source/App/screenGroups');
  const file = (name: string) => `/repo/Source/App/screenGroups/${name}.ts`;
  const named = (name: string) => nodes.find((n) => n.entry.test(file(name)));
  expect(nodes).toHaveLength(Object.keys(tree).length);
  expect(named('login')?.parent).toBeNull();
  expect(named('navigators')?.parent?.test(file('login'))).toBe(true);
  expect(named('conversation')?.parent?.test(file('chat'))).toBe(true);
  // The pattern wants ".ts" right after the name, so a longer file name with the same start does
  // not match.
  expect(named('tabs')?.entry.test('/repo/Source/App/screenGroups/tabsExtra.ts')).toBe(false);
  expect(() => chunkNodes({ a: null, b: 'missing' }, 'x')).toThrow(/"missing" of "b"/);
});
