/**
 * The status bar's background colour, which only Android sets (at the start-up's first
 * display); iOS and the web have no such setting.
 *
 * Android 15 and React Native 0.85 draw apps edge to edge: the window lies behind a
 * transparent status bar and `StatusBar.setBackgroundColor` does nothing. The colour is
 * therefore drawn by the app itself, as a strip of the status bar's height at the top of
 * the window (`StatusBarBackdrop`), with light or dark status bar icons to suit it.
 */
export type SetStatusBarColor = (color: string) => void;

/** The colour the status bar area is drawn in, or null when the app draws none. */
export type StatusBarColorSource = {
  current(): string | null;
  subscribe(listener: () => void): () => void;
};

export const setStatusBarColor = ((_color: string) => {}) satisfies SetStatusBarColor;

/**
 * Light or dark status bar content for what lies under the bar. Only iOS takes it: there
 * the bar lies on the screen itself (the header colour or a white page); Android's content
 * follows the strip's colour (`setStatusBarColor`), and the web has no status bar.
 */
export type SetBarContent = (light: boolean) => void;

export const setBarContent = ((_light: boolean) => {}) satisfies SetBarContent;

export const statusBarColor: StatusBarColorSource = {
  current: () => null,
  subscribe: () => () => {},
};
