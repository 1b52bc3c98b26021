import type { GlobalErrorListener, GlobalErrorsFacility } from './globalErrors';

/**
 * The browser reports a throw outside render as the window's `error` event and a
 * rejection without a handler as `unhandledrejection`. Chromium's "ResizeObserver loop"
 * notice comes as an `error` event without an error: it is no fault of the app.
 */
export const globalErrors = {
  listen(listener: GlobalErrorListener) {
    if (typeof window === 'undefined') return () => undefined;
    const onError = (event: ErrorEvent) => {
      if (event.error == null && /ResizeObserver loop/i.test(event.message ?? '')) return;
      listener(event.error ?? event.message, 'uncaught');
    };
    const onRejection = (event: PromiseRejectionEvent) => listener(event.reason, 'rejection');
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
} satisfies GlobalErrorsFacility;
