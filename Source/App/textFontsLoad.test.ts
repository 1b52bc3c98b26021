// The web's text fonts: the gate opens once Roboto-Regular has loaded, or on an error (the
// face fails or does not come in time); the faces are the page's own FontFace objects,
// declared once; another face is fetched only when asked for (or by the browser on use).
// Each case loads the module afresh (it starts loading at import), with React and the
// renderer of that same module registry.
type Testing = typeof import('@testing-library/react-native/pure');

type Face = { family: string; source: string; load: jest.Mock<Promise<void>, []> };

function fakePage(outcomes: Record<string, 'ok' | 'fail' | 'never'>) {
  const added: Face[] = [];
  (globalThis as { document?: unknown }).document = { fonts: { add: (f: Face) => added.push(f) } };
  (globalThis as { FontFace?: unknown }).FontFace = function (family: string, source: string) {
    const outcome = outcomes[family] ?? 'ok';
    return {
      family,
      source,
      load: jest.fn(() =>
        outcome === 'ok'
          ? Promise.resolve()
          : outcome === 'fail'
            ? Promise.reject(new Error('NetworkError'))
            : new Promise<void>(() => undefined),
      ),
    };
  };
  return added;
}

async function gate(outcomes: Record<string, 'ok' | 'fail' | 'never'>) {
  const added = fakePage(outcomes);
  let testing!: Testing;
  let probe!: () => React.ReactElement;
  let loadFace!: (name: string) => void;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const React = require('react') as typeof import('react');
    const { Text } = require('react-native') as typeof import('react-native');
    testing = require('@testing-library/react-native/pure') as Testing;
    const fonts = require('./textFonts.web') as typeof import('./textFonts.web');
    const { useTextFonts } = fonts;
    loadFace = fonts.loadFace;
    /* eslint-enable @typescript-eslint/no-require-imports */
    function Probe() {
      const [loaded, error] = useTextFonts();
      return React.createElement(Text, { testID: 'probe' }, `${loaded} ${error?.message ?? ''}`);
    }
    probe = () => React.createElement(Probe);
  });
  const { act, render } = testing;
  cleanups.push(testing.cleanup);
  const mount = () => {
    const view = render(probe());
    return () => view.getByTestId('probe').props.children as string;
  };
  return { added, act, mount, loadFace };
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  cleanups.splice(0).forEach((c) => c());
  jest.useRealTimers();
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { FontFace?: unknown }).FontFace;
});

const loadedFamilies = (faces: Face[]) =>
  faces.filter((f) => f.load.mock.calls.length).map((f) => f.family);

test('every face is declared once; the gate opens when Roboto-Regular has loaded', async () => {
  const { added, act, mount, loadFace } = await gate({ 'Roboto-Bold': 'never' });
  const text = mount();
  expect(added.map((f) => [f.family, f.source])).toEqual([
    ['Roboto-Regular', 'url(/fonts/Roboto-Regular.woff2)'],
    ['Roboto-Bold', 'url(/fonts/Roboto-Bold.woff2)'],
    ['DancingScript-Regular', 'url(/fonts/DancingScript-Regular.woff2)'],
    ['DancingScript-Bold', 'url(/fonts/DancingScript-Bold.woff2)'],
  ]);
  expect(loadedFamilies(added)).toEqual(['Roboto-Regular']);
  await act(async () => undefined);
  expect(text()).toBe('true ');
  // a face asked for ahead is fetched through the same declared face
  loadFace('Roboto-Bold');
  expect(loadedFamilies(added)).toEqual(['Roboto-Regular', 'Roboto-Bold']);
  expect(added).toHaveLength(4);
});

test('a face asked for ahead that fails is left to the browser', async () => {
  const { added, act, loadFace } = await gate({ 'Roboto-Bold': 'fail' });
  loadFace('Roboto-Bold');
  await act(async () => undefined); // no unhandled rejection
  expect(loadedFamilies(added)).toEqual(['Roboto-Regular', 'Roboto-Bold']);
});

test.each<[string, Record<string, 'fail' | 'never'>, number, string]>([
  ['a face that fails', { 'Roboto-Regular': 'fail' }, 0, 'false NetworkError'],
  [
    'a face that never comes',
    { 'Roboto-Regular': 'never' },
    12000,
    'false the text fonts did not load in time',
  ],
])('%s opens the gate on the fallback font', async (_name, outcomes, wait, shown) => {
  jest.useFakeTimers();
  const { act, mount } = await gate(outcomes);
  const text = mount();
  await act(async () => undefined);
  if (wait) {
    expect(text()).toBe('false ');
    await act(async () => jest.advanceTimersByTime(wait));
  }
  expect(text()).toBe(shown);
});
