/*
 * Renders the header, the loader and the overlay pair and checks what reaches the screen. The
 * overlay tests fetch the handles from GlobalStore and call them, then look at what the mounted
 * pair draws. A pair must therefore be rendered before loaderHandle or toastHandle is used.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GlobalStore } from '@/Core/GlobalStore';

import { Header } from './Header';
import { Loader } from './Loader';
import { OverlayPair } from './OverlayPair';

/**
 * Read from the store at each call, because the handle named there changes as pairs mount and
 * unmount; the `!` checks nothing at run time.
 */
const loaderHandle = () => GlobalStore.get('global_loader_reff')!;
const toastHandle = () => GlobalStore.get('toast_reff')!;

beforeEach(() => GlobalStore.clear());

describe('Header', () => {
  // Only the exact lowercase 'false' is to give the logo, so 'False', 'FALSE' and an empty string
  // all expect the arrow.
  it.each(['False', 'FALSE', 'true', ''])('header_left %p shows the back arrow', (value) => {
    const goBack = jest.fn();
    render(<Header header_left={value} navigation={{ goBack }} />);
    expect(screen.queryByTestId('header-logo')).toBeNull();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('header_left "false" shows the logo at 130 by 26', () => {
    render(<Header header_left="false" navigation={{ goBack: jest.fn() }} />);
    expect(screen.getByTestId('header-logo')).toHaveStyle({ width: 130, height: 26 });
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  it('draws the arrow 25 by 25 with a touch margin of 10 (padding: a 45 by 45 hit area in the browser too)', () => {
    render(<Header header_left="true" navigation={{ goBack: jest.fn() }} />);
    expect(screen.getByTestId('arrow-icon')).toHaveStyle({ width: 25, height: 25 });
    expect(screen.getByTestId('header-back')).toHaveStyle({ padding: 10 });
  });
});

describe('Loader', () => {
  it.each([1, '1'])('only_loader %p is the inline form', (flag) => {
    render(<Loader only_loader={flag} />);
    expect(screen.getByTestId('loader-inline')).toHaveStyle({ paddingTop: 50 });
  });

  it.each([undefined, 0, '0'])('only_loader %p is the tinted layer', (flag) => {
    render(<Loader only_loader={flag} />);
    expect(screen.getByTestId('loader-layer')).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.1)' });
  });
});

describe('OverlayPair', () => {
  // Faked time stands still unless advanced, so nothing timed can alter the screen between a call
  // and its check.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('writes its handles on attach and draws what they are asked', () => {
    render(<OverlayPair />);
    expect(screen.queryByTestId('global-loader')).toBeNull();

    act(() => loaderHandle().show_loader(1, ''));
    expect(screen.getByTestId('global-loader')).toHaveStyle({
      backgroundColor: 'rgba(0, 0, 0, 0.4)',
    });
    // The pattern matches any text of at least one character, so an empty message must draw no
    // text.
    expect(screen.queryByText(/./)).toBeNull();

    act(() => loaderHandle().show_loader(1, 'Please wait'));
    expect(screen.getByText('Please wait')).toHaveStyle({ fontSize: 18, color: 'black' });

    act(() => loaderHandle().show_loader(0));
    expect(screen.queryByTestId('global-loader')).toBeNull();
  });

  it('draws a toast in its colours with the light font', () => {
    render(<OverlayPair />);
    act(() => toastHandle().show_toast('Saved', '1'));
    expect(screen.getByText('Saved')).toHaveStyle({
      color: '#3c763d',
      fontSize: 17,
      fontFamily: 'Roboto-Regular',
    });
    expect(screen.getByTestId('alert-toast-banner')).toHaveStyle({
      backgroundColor: '#DFF0D8',
      paddingVertical: 12,
    });
  });

  it('the pair attached last is the one reached; removing it hands back the earlier one', () => {
    const first = render(<OverlayPair />);
    const firstToast = toastHandle();
    const second = render(<OverlayPair />);
    expect(toastHandle()).not.toBe(firstToast);

    act(() => toastHandle().show_toast('to the second', '1'));
    // Each render result searches its own tree; `screen` would follow the latest render and could
    // not tell the two pairs apart.
    expect(second.queryByText('to the second')).not.toBeNull();
    expect(first.queryByText('to the second')).toBeNull();

    second.unmount();
    // The store names the second pair as it leaves, so detachOverlays publishes the first again;
    // without that, calls would go to a removed pair.
    expect(toastHandle()).toBe(firstToast);
    act(() => toastHandle().show_toast('to the first', '0'));
    expect(first.getByText('to the first')).toBeTruthy();
  });
});
