// The web start-up fetches what its first screen draws as the first script runs: on a
// return visit (a language stored) the navigators' chunk and the logo, on a first launch
// (or without storage) the bold face of the language list. A first launch's language list
// fetches the navigators at the user's first tap or key, not while the list only shows.
import type { StartupDisplay } from './StartupScreenLogic';

type Link = { rel: string; as: string; href: string };

function load(storage: { getItem: (key: string) => string | null }) {
  const appended: Link[] = [];
  const g = globalThis as { document?: unknown; localStorage?: unknown };
  g.localStorage = storage;
  g.document = Object.assign(new EventTarget(), {
    createElement: () => ({}) as Link,
    head: { appendChild: (link: Link) => appended.push({ ...link }) },
  });
  const download = jest.fn();
  const run = jest.fn(() => Promise.resolve({}));
  const loadFace = jest.fn();
  let views!: typeof import('./startupViews.web');
  // the hook's React is the one of the isolated modules
  let renderHook!: typeof import('@testing-library/react-native/pure').renderHook;
  jest.isolateModules(() => {
    jest.doMock('./webChunks', () => ({
      navigators: Object.assign(run, { download }),
      tabs: Object.assign(jest.fn(), { download: jest.fn() }),
    }));
    jest.doMock('./textFonts.web', () => ({ loadFace }));
    jest.doMock('expo-asset', () => ({
      Asset: { fromModule: () => ({ uri: '/assets/logo_header.png' }) },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    views = require('./startupViews.web');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    renderHook = require('@testing-library/react-native/pure').renderHook;
  });
  return { appended, download, run, loadFace, views, renderHook };
}

afterEach(() => {
  jest.useRealTimers();
  const g = globalThis as { document?: unknown; localStorage?: unknown };
  delete g.document;
  delete g.localStorage;
});

test('a return visit fetches the navigators and the logo, not the bold face', () => {
  const { appended, download, loadFace } = load({
    getItem: (key) => (key === 'current_lang' ? 'tr' : null),
  });
  expect(download).toHaveBeenCalledTimes(1);
  expect(appended).toEqual([{ rel: 'preload', as: 'image', href: '/assets/logo_header.png' }]);
  expect(loadFace).not.toHaveBeenCalled();
});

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
  const { appended, download, loadFace } = load(storage);
  expect(loadFace).toHaveBeenCalledWith('Roboto-Bold');
  expect(download).not.toHaveBeenCalled();
  expect(appended).toEqual([]);
});

test("a first launch's language list fetches the navigators at the first tap, not before", () => {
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

  // the language picked: the start-up is busy, and the navigators are run
  rerender({ kind: 'white', error: false, busy: true });
  jest.advanceTimersByTime(0);
  expect(run).toHaveBeenCalledTimes(1);
  unmount();
});
