// The web's text fonts: the gate opens once both waited faces have loaded, or on an error
// (a face that fails or does not come in time), and the faces are the page's own FontFace
// objects, declared once.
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
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const React = require('react') as typeof import('react');
    const { Text } = require('react-native') as typeof import('react-native');
    testing = require('@testing-library/react-native/pure') as Testing;
    const { useTextFonts } = require('./textFonts.web') as typeof import('./textFonts.web');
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
  return { added, act, mount };
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  cleanups.splice(0).forEach((c) => c());
  jest.useRealTimers();
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { FontFace?: unknown }).FontFace;
});

test('every face is declared once; the gate opens when the Roboto pair has loaded', async () => {
  const { added, act, mount } = await gate({});
  const text = mount();
  expect(added.map((f) => [f.family, f.source])).toEqual([
    ['DancingScript-Regular', 'url(/fonts/DancingScript-Regular.woff2)'],
    ['DancingScript-Bold', 'url(/fonts/DancingScript-Bold.woff2)'],
    ['Roboto-Regular', 'url(/fonts/Roboto-Regular.woff2)'],
    ['Roboto-Bold', 'url(/fonts/Roboto-Bold.woff2)'],
  ]);
  expect(added.filter((f) => f.load.mock.calls.length).map((f) => f.family)).toEqual([
    'Roboto-Regular',
    'Roboto-Bold',
  ]);
  await act(async () => undefined);
  expect(text()).toBe('true ');
  expect(added).toHaveLength(4);
});

test.each<[string, Record<string, 'fail' | 'never'>, number, string]>([
  ['a face that fails', { 'Roboto-Bold': 'fail' }, 0, 'false NetworkError'],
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
