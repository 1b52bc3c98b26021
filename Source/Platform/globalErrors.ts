/**
 * Errors that escape everything: a timer's or an event's throw, a promise rejected with
 * no handler. The native form (globalErrors.native.ts) takes them from React Native's
 * global handler and Hermes' rejection tracker, the web form (globalErrors.web.ts) from
 * the window's `error` and `unhandledrejection` events. The root's error panel listens.
 */
export type GlobalErrorKind = 'uncaught' | 'rejection';
export type GlobalErrorListener = (error: unknown, kind: GlobalErrorKind) => void;

export interface GlobalErrorsFacility {
  /**
   * While at least one listener is there, the errors go to the listeners instead of the
   * platform's own handling (which closes a release build on Android and iOS). Returns
   * the removal.
   */
  listen(listener: GlobalErrorListener): () => void;
}

/** Where nothing reports such errors: no listener ever hears one. */
export const globalErrors = {
  listen: (_listener: GlobalErrorListener) => () => undefined,
} satisfies GlobalErrorsFacility;
