/*
 * Checks the address built for the viewer and how the screen drives the busy overlay.
 * `viewerAddress` is tested as a plain function. The screen is rendered with a fake navigation and
 * a fake loader in `GlobalStore`, and its page's load handlers are called by hand.
 */
import { render } from '@testing-library/react-native';

import { GlobalStore } from '@/Core/GlobalStore';

import MyWebView, { viewerAddress } from './MyWebView';

/**
 * Ends in "?" because `viewerAddress` appends its query directly, with no separator of its own.
 */
const VIEWER = 'http://127.0.0.1:8080/viewer?';

describe('viewerAddress', () => {
  // In the second row the document's `&b=2` becomes `%26b%3D2` and `#p` becomes `%23p`, so neither
  // is read as part of the viewer's own address.
  it.each([
    ['http://127.0.0.1/f.pdf', `${VIEWER}embedded=true&url=http%3A%2F%2F127.0.0.1%2Ff.pdf`],
    [
      'https://h.test/doc.pdf?a=1&b=2#p',
      `${VIEWER}embedded=true&url=https%3A%2F%2Fh.test%2Fdoc.pdf%3Fa%3D1%26b%3D2%23p`,
    ],
    ['', `${VIEWER}embedded=true&url=`],
    [undefined, `${VIEWER}embedded=true&url=`],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<b>x</b>', null],
  ])('%j gives %j', (doc, expected) => {
    expect(viewerAddress(VIEWER, doc)).toBe(expected);
  });

  it('a viewer setting that is not http(s) loads nothing', () => {
    expect(viewerAddress('about:blank?', 'http://127.0.0.1/f.pdf')).toBeNull();
  });
});

describe('MyWebView', () => {
  const navigation = { setOptions: jest.fn(), goBack: jest.fn() } as never;
  const loader = { show_loader: jest.fn() };
  beforeEach(() => {
    GlobalStore.set('global_loader_reff', loader);
    // The mock is shared by the tests, and a call left from an earlier one could satisfy
    // `toHaveBeenLastCalledWith`.
    loader.show_loader.mockClear();
  });

  it('shows the busy overlay from load start to load end (the web view ends failed loads too)', () => {
    const route = {
      key: 'k',
      name: 'MyWebView',
      params: { webview_url: 'http://127.0.0.1/f.pdf' },
    };
    const { getByTestId } = render(<MyWebView navigation={navigation} route={route as never} />);
    const page = getByTestId('my-web-view-page');
    page.props.onLoadStart();
    expect(loader.show_loader).toHaveBeenLastCalledWith(1);
    page.props.onLoadEnd();
    expect(loader.show_loader).toHaveBeenLastCalledWith(0);
    expect(page.props.source.uri).toContain('url=http%3A%2F%2F127.0.0.1%2Ff.pdf');
  });

  it('leaving while loading hides the overlay; a non-http address loads nothing', () => {
    const route = {
      key: 'k',
      name: 'MyWebView',
      params: { webview_url: 'http://127.0.0.1/f.pdf' },
    };
    const view = render(<MyWebView navigation={navigation} route={route as never} />);
    view.getByTestId('my-web-view-page').props.onLoadStart();
    // No `onLoadEnd` came, so the 0 can come only from the clean-up that runs on unmount.
    view.unmount();
    expect(loader.show_loader).toHaveBeenLastCalledWith(0);
    const bad = { ...route, params: { webview_url: 'javascript:alert(1)' } };
    expect(
      render(<MyWebView navigation={navigation} route={bad as never} />).queryByTestId(
        'my-web-view-page',
      ),
    ).toBeNull();
  });
});
