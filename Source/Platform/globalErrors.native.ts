import type { GlobalErrorKind, GlobalErrorListener, GlobalErrorsFacility } from './globalErrors';

type Handler = (error: unknown, isFatal: boolean) => void;
interface ErrorUtilsGlobal {
  getGlobalHandler(): Handler;
  setGlobalHandler(fn: Handler): void;
}
interface HermesInternalGlobal {
  hasPromise?: () => boolean;
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

const listeners = new Set<GlobalErrorListener>();
let ownHandler: Handler | null = null;
let trackedOn: HermesInternalGlobal | null = null;

function tell(error: unknown, kind: GlobalErrorKind): void {
  listeners.forEach((fn) => fn(error, kind));
}

/**
 * Takes over, once, from React Native's global handler, which closes a release build on
 * a fatal error (a throw in a timer or an event handler): while the app listens, a fatal
 * error goes to the listeners instead. Non-fatal reports, and errors while nobody
 * listens, keep React Native's own handling. A release build tracks no promise rejections
 * (React Native enables Hermes' tracker under __DEV__ only), so the tracker is enabled
 * here; it reports a rejection that has found no handler some time later.
 */
function install(): void {
  const g = globalThis as { ErrorUtils?: ErrorUtilsGlobal; HermesInternal?: HermesInternalGlobal };
  const utils = g.ErrorUtils;
  // Once, unless someone has set another global handler since.
  if (utils && utils.getGlobalHandler() !== ownHandler) {
    const previous = utils.getGlobalHandler();
    ownHandler = (error, isFatal) => {
      if (isFatal && listeners.size > 0) tell(error, 'uncaught');
      else previous(error, isFatal);
    };
    utils.setGlobalHandler(ownHandler);
  }
  const hermes = g.HermesInternal;
  if (hermes && hermes !== trackedOn && hermes.hasPromise?.()) {
    trackedOn = hermes;
    hermes.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, rejection) => tell(rejection, 'rejection'),
      onHandled: () => undefined,
    });
  }
}

export const globalErrors = {
  listen(listener: GlobalErrorListener) {
    install();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies GlobalErrorsFacility;
