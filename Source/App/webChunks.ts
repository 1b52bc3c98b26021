/**
 * The lazy chunks of the web build and the order they run in: the navigators (with the
 * login screen), then the tab area with the account screens and the guest product list,
 * then the product page and the chat contact list, and after the contact list the
 * conversation. A chunk takes what it shares with its parent from the parent; the same
 * tree is given to Metro in metro.config.js. `__prefetchImport` is the bundler's fetch of
 * a chunk's file that leaves its modules unrun.
 */
import { chunk } from './lazyView';

declare function __prefetchImport(path: string): void;

export const navigators = chunk(() => import('./screenGroups/navigators'), {
  download: () => __prefetchImport('./screenGroups/navigators'),
});
export const tabs = chunk(() => import('./screenGroups/tabs'), {
  parent: navigators,
  download: () => __prefetchImport('./screenGroups/tabs'),
});
export const product = chunk(() => import('./screenGroups/product'), {
  parent: tabs,
  download: () => __prefetchImport('./screenGroups/product'),
});
export const chat = chunk(() => import('./screenGroups/chat'), {
  parent: tabs,
  download: () => __prefetchImport('./screenGroups/chat'),
});
export const conversation = chunk(() => import('./screenGroups/conversation'), {
  parent: chat,
  download: () => __prefetchImport('./screenGroups/conversation'),
});
