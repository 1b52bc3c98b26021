// The web start-up fetches what its first screen draws as the first script runs: on a
// return visit (a language stored) the navigators' chunk and the logo, on a first launch
// (or without storage) the bold face of the language list.
type Link = { rel: string; as: string; href: string };

function load(storage: { getItem: (key: string) => string | null }) {
  const appended: Link[] = [];
  const g = globalThis as { document?: unknown; localStorage?: unknown };
  g.localStorage = storage;
  g.document = {
    createElement: () => ({}) as Link,
    head: { appendChild: (link: Link) => appended.push({ ...link }) },
  };
  const download = jest.fn();
  const loadFace = jest.fn();
  jest.isolateModules(() => {
    jest.doMock('./webChunks', () => ({
      navigators: Object.assign(jest.fn(), { download }),
      tabs: Object.assign(jest.fn(), { download: jest.fn() }),
    }));
    jest.doMock('./textFonts.web', () => ({ loadFace }));
    jest.doMock('expo-asset', () => ({
      Asset: { fromModule: () => ({ uri: '/assets/logo_header.png' }) },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./startupViews.web');
  });
  return { appended, download, loadFace };
}

afterEach(() => {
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
