/** The Android status bar's background colour; iOS and the web have no such setting. */
export type SetStatusBarColor = (color: string) => void;

export const setStatusBarColor = ((_color: string) => {}) satisfies SetStatusBarColor;
