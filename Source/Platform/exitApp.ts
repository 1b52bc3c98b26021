/** Ends the app (Android); elsewhere there is nothing to end, so it does nothing. */
export type ExitApp = () => void;

export const exitApp = (() => {}) satisfies ExitApp;
