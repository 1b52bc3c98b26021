/**
 * The zoom viewer on phones, under each platform's preset. React Native's Modal is replaced
 * by a stand-in that keeps what its native hosts do:
 * - React/Views/RCTModalHostView.m, `supportedOrientationsMask`: without
 *   `supportedOrientations` an iPhone's modal is portrait only (an iPad's takes all), so an
 *   iPhone held in landscape turns to portrait when the viewer opens;
 * - ReactAndroid/.../views/modal/ReactModalHostView.kt, `updateProperties`: under edge to
 *   edge the dialog window lies behind a transparent status bar and takes the activity
 *   window's `isAppearanceLightStatusBars` when it shows; iOS keeps the app's bar style.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { isDark } from '@/Platform/statusBar.native';

import { ZoomViewer } from './ZoomViewer';

const mockBar = { style: 'dark-content' };
jest.mock('react-native/Libraries/Modal/Modal', () => {
  const React = jest.requireActual('react');
  const { Platform: P, View } = jest.requireActual('react-native');
  function Modal(props: {
    visible: boolean;
    supportedOrientations?: string[];
    children: React.ReactNode;
  }) {
    if (!props.visible) return null;
    const orientations =
      P.OS === 'ios' && !P.isPad
        ? props.supportedOrientations?.length
          ? props.supportedOrientations
          : ['portrait']
        : ['portrait', 'landscape-left', 'landscape-right'];
    return React.createElement(
      View,
      {
        testID: 'modal-window',
        orientations,
        lightStatusIcons: mockBar.style === 'light-content',
      },
      props.children,
    );
  }
  return { __esModule: true, default: Modal };
});

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeEach(() => {
  // The product screen under the viewer lies on the header colour: light icons.
  mockBar.style = 'light-content';
  jest.spyOn(StatusBar, 'setBarStyle').mockImplementation((style) => {
    mockBar.style = style;
  });
});
afterEach(() => jest.restoreAllMocks());

const WINDOWS = {
  // iPhone with the Dynamic Island; Android phone with a cutout and the 3-button bar.
  ios: {
    portrait: { width: 393, height: 852, insets: { top: 59, bottom: 34, left: 0, right: 0 } },
    landscape: { width: 852, height: 393, insets: { top: 0, bottom: 21, left: 59, right: 59 } },
  },
  android: {
    portrait: { width: 412, height: 915, insets: { top: 32, bottom: 48, left: 0, right: 0 } },
    landscape: { width: 915, height: 412, insets: { top: 24, bottom: 0, left: 32, right: 48 } },
  },
} as const;

const platform = Platform.OS as 'ios' | 'android';

function draw(insets: { top: number; bottom: number; left: number; right: number }) {
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <ZoomViewer
        visible
        images={['https://127.0.0.1/a.jpg', 'https://127.0.0.1/b.jpg']}
        onClose={jest.fn()}
      />
    </SafeAreaInsetsContext.Provider>,
  );
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe(`zoom viewer on ${platform}`, () => {
  it('keeps the orientation the phone is held in', () => {
    draw(WINDOWS[platform].landscape.insets);
    const orientations: string[] = screen.getByTestId('modal-window').props.orientations;
    expect(orientations).toEqual(
      expect.arrayContaining(['portrait', 'landscape-left', 'landscape-right']),
    );
  });

  it.each(['portrait', 'landscape'] as const)(
    'in %s the close cross and the counter lie inside the safe area',
    (orientation) => {
      const { insets } = WINDOWS[platform][orientation];
      draw(insets);
      const close = styleOf('zoom-viewer-close');
      expect(close.top).toBeGreaterThanOrEqual(insets.top);
      expect(close.left).toBeGreaterThanOrEqual(insets.left);
      const counter = styleOf('zoom-viewer-indicator');
      expect(counter.top).toBeGreaterThanOrEqual(insets.top);
      expect(counter.left).toBeGreaterThanOrEqual(insets.left);
      expect(counter.right).toBeGreaterThanOrEqual(insets.right);
    },
  );

  it('the status icons are readable over the viewer', () => {
    draw(WINDOWS[platform].portrait.insets);
    const light: boolean = screen.getByTestId('modal-window').props.lightStatusIcons;
    // What lies under the status bar: the viewer's strip there, or the white viewer.
    const strip = screen.queryByTestId('zoom-viewer-bar');
    const under = strip ? (styleOf('zoom-viewer-bar').backgroundColor as string) : '#ffffff';
    if (strip)
      expect(styleOf('zoom-viewer-bar').height).toBe(WINDOWS[platform].portrait.insets.top);
    expect(isDark(under)).toBe(light);
  });
});
