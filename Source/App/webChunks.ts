/**
 * The lazy chunks of the web build and the order they run in, from the one tree of
 * `webChunkTree.json` (chunk to parent), which Metro reads too (metro.config.js): the
 * login form drawn before the navigators, then the navigators (with the login screen),
 * then the tab area with the account screens and the guest product list, then the product
 * page and the chat contact list, and after the contact list the conversation. A chunk
 * takes what it shares with its parent from the parent. `__prefetchImport` is the
 * bundler's fetch of a chunk's file that leaves its modules unrun; the bundler splits at
 * literal paths, hence one line per chunk below.
 */
import { chunk, type Chunk } from './lazyView';
import tree from './webChunkTree.json';

declare function __prefetchImport(path: string): void;

type Name = keyof typeof tree;

const files = {
  login: {
    load: () => import('./screenGroups/login'),
    download: () => __prefetchImport('./screenGroups/login'),
  },
  navigators: {
    load: () => import('./screenGroups/navigators'),
    download: () => __prefetchImport('./screenGroups/navigators'),
  },
  tabs: {
    load: () => import('./screenGroups/tabs'),
    download: () => __prefetchImport('./screenGroups/tabs'),
  },
  product: {
    load: () => import('./screenGroups/product'),
    download: () => __prefetchImport('./screenGroups/product'),
  },
  chat: {
    load: () => import('./screenGroups/chat'),
    download: () => __prefetchImport('./screenGroups/chat'),
  },
  conversation: {
    load: () => import('./screenGroups/conversation'),
    download: () => __prefetchImport('./screenGroups/conversation'),
  },
} satisfies { [N in Name]: { load: () => Promise<object>; download: () => void } };

type Files = typeof files;
type GroupOf<N extends Name> = Awaited<ReturnType<Files[N]['load']>>;

const made = new Map<Name, Chunk<GroupOf<Name>>>();

/** The loader of chunk `name`, its parent's made first. */
function make<N extends Name>(name: N): Chunk<GroupOf<N>> {
  const known = made.get(name);
  if (known) return known as unknown as Chunk<GroupOf<N>>;
  const parentName = tree[name] as Name | null;
  const parent = parentName === null ? undefined : make(parentName);
  const loader = chunk(files[name].load as () => Promise<GroupOf<N>>, {
    parent: parent as Chunk<GroupOf<Name>> | undefined,
    download: files[name].download,
  });
  made.set(name, loader as unknown as Chunk<GroupOf<Name>>);
  return loader;
}

export const login = make('login');
export const navigators = make('navigators');
export const tabs = make('tabs');
export const product = make('product');
export const chat = make('chat');
export const conversation = make('conversation');
