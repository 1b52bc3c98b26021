/**
 * How a release build of React Native 0.85 on Hermes meets an error outside render, for
 * tests. Rules copied from the sources under node_modules:
 * - react-native/Libraries/Core/setUpErrorHandling.js installs ExceptionsManager's
 *   `handleException` as ErrorUtils' global handler; in a release build
 *   (ExceptionsManager.js, `reportException`) a fatal error goes to
 *   NativeExceptionsManager, which closes the app: React/CoreModules/RCTExceptionsManager.mm
 *   calls RCTFatal, ReactAndroid's ExceptionsManagerModule.kt throws a
 *   JavascriptException. A non-fatal one is only logged.
 * - react-native/Libraries/BatchedBridge/MessageQueue.js `__guard`: a throw in a callback
 *   from native (a timer's, an event's) is reported with ErrorUtils.reportFatalError.
 * - react-native/Libraries/Core/polyfillPromise.js: Hermes' own Promise is kept, and its
 *   rejection tracker is enabled only under __DEV__; a release build hears of no
 *   unhandled rejection unless the app enables it. Hermes' Promise is then/promise, whose
 *   tracker (promise/setimmediate/rejection-tracking.js) reports a rejection without a
 *   handler after 2000 ms (100 ms for ReferenceError, TypeError and RangeError).
 */
/* eslint-disable @typescript-eslint/no-require-imports */
type Handler = (error: unknown, isFatal: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): Handler;
  setGlobalHandler(fn: Handler): void;
  reportFatalError(error: unknown): void;
}
type Tracker = { enable(options: unknown): void; disable(): void };

const errorUtils = (): ErrorUtilsLike =>
  (globalThis as unknown as { ErrorUtils: ErrorUtilsLike }).ErrorUtils;

/** Hermes' Promise: then/promise, whose rejections the tracker can see. */
export const HermesPromise: PromiseConstructor = require('promise/setimmediate/es6-extensions');

export interface ReleaseRuntime {
  /** Fatal errors that reached React Native's own handler: each one closes the app. */
  closedBy: unknown[];
  /** Errors React Native's own handler only logged. */
  logged: unknown[];
  restore(): void;
}

/** Installs React Native's release error handling and Hermes' promise internals. */
export function releaseRuntime(): ReleaseRuntime {
  const utils = errorUtils();
  const previous = utils.getGlobalHandler();
  const tracker: Tracker = require('promise/setimmediate/rejection-tracking');
  const runtime: ReleaseRuntime = {
    closedBy: [],
    logged: [],
    restore() {
      utils.setGlobalHandler(previous);
      tracker.disable();
      delete (globalThis as { HermesInternal?: unknown }).HermesInternal;
    },
  };
  utils.setGlobalHandler((error, isFatal) => {
    (isFatal ? runtime.closedBy : runtime.logged).push(error);
  });
  (globalThis as { HermesInternal?: unknown }).HermesInternal = {
    hasPromise: () => true,
    enablePromiseRejectionTracker: (options: unknown) => tracker.enable(options),
  };
  return runtime;
}

/** A timer as the native side runs it: its callback's throw is reported as fatal. */
export function hostTimer(fn: () => void, ms: number): void {
  setTimeout(() => {
    try {
      fn();
    } catch (error) {
      errorUtils().reportFatalError(error);
    }
  }, ms);
}
