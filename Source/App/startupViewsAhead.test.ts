// The web start-up fetches what its first screen draws as the first script runs: on a
// return visit (a language stored) the logo (into the image cache) and the login form's
// chunk with the icon font of its password field, or the navigators' where someone is
// signed in or the page is at another screen's address; on a first launch
// (or without storage) the bold face of the language list. A first launch's language list
// fetches the login form at the user's first tap or key, not while the list only shows.
import type { StartupDisplay } from './StartupScreenLogic';

function load(storage: { getItem: (key: string) => string | null }, pathname = '/') {
  const g = globalThis as { document?: unknown; localStorage?: unknown; location?: unknown };
  g.localStorage = storage;
  g.location = { pathname };
  const preloads: Record<string, string>[] = [];
  g.document = Object.assign(new EventTarget(), {
    createElement: () => ({}),
    head: { appendChild: (link: Record<string, string>) => preloads.push({ ...link }) },
  });
  const prefetch = jest.fn((_uri: string) => Promise.resolve(true));
  const download = jest.fn();
  const run = jest.fn(() => Promise.resolve({}));
  const navigatorsDownload = jest.fn();
  const loadFace = jest.fn();
  let views!: typeof import('./startupViews.web');
  // the hook's React is the one of the isolated modules
  let renderHook!: typeof import('@testing-library/react-native/pure').renderHook;
  jest.isolateModules(() => {
    jest.doMock('./webChunks', () => ({
      login: Object.assign(run, { download }),
      navigators: Object.assign(jest.fn(), { download: navigatorsDownload }),
      tabs: Object.assign(jest.fn(), { download: jest.fn() }),
    }));
    jest.doMock('./textFonts.web', () => ({ loadFace }));
    jest.doMock(
      '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
      () => 'the icon font',
    );
    jest.doMock('expo-asset', () => ({
      Asset: {
        fromModule: (m: unknown) => ({
          uri: m === 'the icon font' ? '/assets/MaterialIcons.ttf' : '/assets/logo_header.png',
        }),
      },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Image } = require('react-native') as typeof import('react-native');
    jest.spyOn(Image, 'prefetch').mockImplementation(prefetch);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    views = require('./startupViews.web');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    renderHook = require('@testing-library/react-native/pure').renderHook;
  });
  const prefetched = () => prefetch.mock.calls.map(([uri]) => uri);
  return { prefetched, preloads, download, navigatorsDownload, run, loadFace, views, renderHook };
}

afterEach(() => {
  jest.useRealTimers();
  const g = globalThis as { document?: unknown; localStorage?: unknown; location?: unknown };
  delete g.document;
  delete g.localStorage;
  delete g.location;
});

test.each<[string, string[], string, 'login' | 'navigators']>([
  ['signed out, at the root', ['current_lang'], '/', 'login'],
  ['signed out, at the login', ['current_lang'], '/login', 'login'],
  ['signed out, at another screen', ['current_lang'], '/login/password', 'navigators'],
  ['signed in', ['current_lang', 'user_id'], '/', 'navigators'],
])(
  'a return visit %s fetches the logo and the %s chunk, not the bold face',
  (_n, keys, path, which) => {
    const { prefetched, preloads, download, navigatorsDownload, loadFace } = load(
      { getItem: (key) => (keys.includes(key) ? '1' : null) },
      path,
    );
    expect(download).toHaveBeenCalledTimes(which === 'login' ? 1 : 0);
    expect(navigatorsDownload).toHaveBeenCalledTimes(which === 'navigators' ? 1 : 0);
    expect(prefetched()).toEqual(['/assets/logo_header.png']);
    // the login form's icon font, fetched as the page's own font load will ask for it
    expect(preloads).toEqual(
      which === 'login'
        ? [
            {
              rel: 'preload',
              as: 'font',
              crossOrigin: 'anonymous',
              href: '/assets/MaterialIcons.ttf',
            },
          ]
        : [],
    );
    expect(loadFace).not.toHaveBeenCalled();
  },
);

test.each<[string, { getItem: (key: string) => string | null }]>([
  ['a first launch', { getItem: () => null }],
  [
    'a page without storage',
    {
      getItem: () => {
        throw new Error('SecurityError');
      },
    },
  ],
])('%s fetches the bold face only', (_name, storage) => {
  const { prefetched, preloads, download, loadFace } = load(storage);
  expect(loadFace).toHaveBeenCalledWith('Roboto-Bold');
  expect(download).not.toHaveBeenCalled();
  expect(prefetched()).toEqual([]);
  expect(preloads).toEqual([]);
});

test("a first launch's language list fetches the login form at the first tap, not before", () => {
  jest.useFakeTimers();
  const { download, run, views, renderHook } = load({ getItem: () => null });
  const { rerender, unmount } = renderHook(
    (display: StartupDisplay) => views.useStartupViewsAhead(display),
    { initialProps: { kind: 'languages' } },
  );
  jest.advanceTimersByTime(10_000);
  expect(download).not.toHaveBeenCalled();

  document.dispatchEvent(new Event('pointerdown'));
  document.dispatchEvent(new Event('keydown'));
  expect(download).toHaveBeenCalledTimes(1);
  expect(run).not.toHaveBeenCalled();

  // the language picked: the start-up is busy, and the login form's chunk is run
  rerender({ kind: 'white', error: false, busy: true });
  jest.advanceTimersByTime(0);
  expect(run).toHaveBeenCalledTimes(1);
  unmount();
});
