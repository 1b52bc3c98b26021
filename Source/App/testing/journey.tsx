/**
 * Test helper: the whole app (`AppRoot` with its real navigators and screens) driven as a
 * person drives it, with the service modelled at the fetch boundary (journeyService.ts).
 *
 *   // in the test file, before the imports are used:
 *   jest.mock('expo-font', () => jest.requireActual('@/App/testing/journey').fontsLoaded());
 *   jest.mock('@/Platform/push', () => jest.requireActual('@/App/testing/journey').localPush());
 *   jest.mock('react-native-background-timer', () =>
 *     jest.requireActual('@/App/testing/journey').foregroundTimer());
 *
 *   const app = await startApp();       // fake clock, empty device, the service model
 *   await app.tap(await app.until(() => screen.getByText('Türkçe')));
 *   expect(await app.back()).toBe(false); // Android's hardware button; true: it left the app
 *   await app.headerBack();              // the header's arrow (iOS, or any platform)
 *   await app.relaunch();                // the app ended and started again
 *   app.service.answerNext('order_list', networkError());  // one step of the service fails
 *   await app.choose('Kamerayı aç');     // an option of the action sheet in front
 *   await app.inBackground(60_000);      // the app in the background for a minute, then back
 *   await app.layout(screen.getByTestId('GC_WRAPPER')); // a view that waits for its size
 *   app.end();
 *
 * `startApp({ texts })` adds dictionary values (the service's switches). With the
 * background timer mock `backgroundTimers()` in place of `foregroundTimer()`,
 * `inBackground` runs the timers that keep running there, and only those.
 *
 * The hardware Back button goes through React Native's own BackHandler (on Android the
 * real module runs under the preset: the handler added last is asked first, and `true`
 * stops the rest; when none takes the press, BackHandler.exitApp ends the app). iOS has
 * no such button: a person goes back with the header's back arrow (`headerBack`).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  ActionSheetIOS,
  AppState,
  BackHandler,
  DeviceEventEmitter,
  Platform,
  Text,
} from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { GlobalStore } from '@/Core/GlobalStore';
import { setConnected } from '@/Core/testing/reachability';
import { restartApp } from '@/Platform/restart';
import { advance, flushPromises } from '@/Core/testing/timers';

import AppRoot from '../AppRoot';

import { journeyService, type JourneyServiceOptions } from './journeyService';

/** `expo-font` with every face loaded: icons and texts draw at once. */
export function fontsLoaded() {
  return { ...jest.requireActual('expo-font'), isLoaded: () => true };
}

/** The push service as the app runs without a push id (no native module in Jest). */
export function localPush() {
  const { createLocalPush } = jest.requireActual('@/Platform/pushLocal');
  return { push: createLocalPush() };
}

/** The background timer as a plain timer on the fake clock. */
export function foregroundTimer() {
  return {
    __esModule: true,
    default: {
      setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
      clearInterval: (id: ReturnType<typeof setInterval>) => clearInterval(id),
    },
  };
}

/**
 * The background timer library (react-native-background-timer) with its timers kept
 * in a list: in the foreground they run on the fake clock; while the app is in the
 * background (`app.inBackground`) only they run, fired by the journey at their period.
 */
export function backgroundTimers() {
  return {
    __esModule: true,
    default: {
      setInterval: (fn: () => void, ms: number) => {
        const id = setInterval(fn, ms);
        liveBackgroundTimers.set(id, { fn, ms });
        return id;
      },
      clearInterval: (id: ReturnType<typeof setInterval>) => {
        liveBackgroundTimers.delete(id);
        clearInterval(id);
      },
    },
  };
}

/** The background timers running now, with their periods. */
export const liveBackgroundTimers = new Map<unknown, { fn: () => void; ms: number }>();

/**
 * React Native's AppState as its module (Libraries/AppState/AppState.js) behaves: the
 * preset's stand-in records listeners but never calls them. `change` listeners are called
 * with the new state, a subscription's remove() ends it, `currentState` follows.
 */
function installAppState() {
  const listeners = new Set<(state: string) => void>();
  let current = 'active';
  const add = jest.spyOn(AppState, 'addEventListener').mockImplementation(((
    type: string,
    fn: (state: string) => void,
  ) => {
    if (type === 'change') listeners.add(fn);
    return { remove: () => listeners.delete(fn) };
  }) as never);
  const state = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => current });
  return {
    change(next: string) {
      current = next;
      for (const fn of [...listeners]) fn(next);
    },
    restore() {
      add.mockRestore();
      if (state) Object.defineProperty(AppState, 'currentState', state);
    },
  };
}

/** How long iOS lets an app run in the background before it suspends it (a background task). */
export const IOS_BACKGROUND_GRACE_MS = 30_000;

export async function startApp(options: JourneyServiceOptions = {}) {
  jest.useFakeTimers();
  GlobalStore.clear();
  await AsyncStorage.clear();
  (jest.requireMock('expo-secure-store') as { __reset(): void }).__reset();
  setConnected(true);
  const service = journeyService(options);
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  const appState = installAppState();
  liveBackgroundTimers.clear();
  // iOS's action sheet is the system's: a journey answers it with `choose`.
  const iosSheet = jest
    .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
    .mockImplementation(() => {});
  const view = render(<AppRoot />);
  // The gate's first check.
  await act(() => advance(100));

  /** Lets the app's short timers and the replies run (the suggestions wait 2000 ms). */
  const wait = (ms = 600) => act(() => advance(ms));

  /**
   * Moves the clock on in steps of 100 ms until `find` finds what a person waits for
   * (at most `ms`), and returns it; fails with what the screen shows instead.
   */
  async function until<T>(find: () => T, ms = 5000): Promise<T> {
    for (let waited = 0; ; waited += 100) {
      try {
        return find();
      } catch (error) {
        if (waited >= ms)
          throw new Error(
            `${(error as Error).message.split('\n').slice(0, 4).join('\n')}\nOn the screen: ${visibleTexts().join(' | ')}`,
          );
      }
      await wait(100);
    }
  }

  return {
    service,
    view,
    wait,
    until,
    /** Whether the last Back press left the app. */
    get exited() {
      return exitApp.mock.calls.length > 0;
    },
    async tap(element: ReactTestInstance, ms?: number) {
      fireEvent.press(element);
      await wait(ms);
    },
    async type(element: ReactTestInstance, text: string, ms?: number) {
      fireEvent.changeText(element, text);
      await wait(ms);
    },
    /**
     * Android's hardware Back button. Returns whether the press left the app (no handler
     * took it, so BackHandler.exitApp ran).
     */
    async back(): Promise<boolean> {
      if (Platform.OS !== 'android') throw new Error('only Android has a hardware Back button');
      exitApp.mockClear();
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      await wait();
      return exitApp.mock.calls.length > 0;
    },
    /**
     * The native layout pass of a view: the test renderer lays nothing out, and some views
     * (the chat view) draw their content only once they know their size.
     */
    async layout(element: ReactTestInstance, width = 390, height = 700) {
      fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
      await wait(100);
    },
    /**
     * Picks an option of the action sheet in front by its text: on iOS the system's sheet
     * (the library hands it to ActionSheetIOS), elsewhere the library's own sheet.
     */
    async choose(option: string, ms?: number) {
      if (Platform.OS === 'ios') {
        const last = iosSheet.mock.calls.at(-1);
        if (!last) throw new Error('no action sheet is shown');
        const [options, answer] = last as unknown as [{ options: string[] }, (i: number) => void];
        const index = options.options.indexOf(option);
        if (index < 0) throw new Error(`the sheet offers ${options.options.join(', ')}`);
        iosSheet.mockClear();
        act(() => answer(index));
        await wait(ms);
      } else {
        await this.tap(await until(() => screen.getByText(option)), ms);
      }
    },
    /**
     * The app goes to the background for `ms` and comes back. Meanwhile the phone runs
     * none of the app's ordinary timers (the clock does not move for them); the background
     * timers fire at their period: on Android all the time, on iOS only within the short
     * time it grants a background app.
     */
    async inBackground(ms: number) {
      // iOS passes through "inactive" on the way out; Android goes straight to "background".
      if (Platform.OS === 'ios') act(() => appState.change('inactive'));
      act(() => appState.change('background'));
      await act(() => flushPromises());
      const runs = Platform.OS === 'ios' ? Math.min(ms, IOS_BACKGROUND_GRACE_MS) : ms;
      const timers = [...liveBackgroundTimers.values()];
      const ticks = timers.flatMap((t) =>
        Array.from({ length: Math.floor(runs / t.ms) }, (_, i) => ({ at: (i + 1) * t.ms, t })),
      );
      ticks.sort((a, b) => a.at - b.at);
      for (const { t } of ticks) {
        if (![...liveBackgroundTimers.values()].includes(t)) continue;
        act(() => t.fn());
        await act(() => flushPromises());
      }
      act(() => appState.change('active'));
      await act(() => flushPromises());
    },
    /** The back arrow of the header in front. */
    async headerBack() {
      await this.tap(headerBackButton());
    },
    /**
     * The app ended and launched again: everything in memory goes, the device's stores
     * stay (as the app's own restart does).
     */
    async relaunch() {
      act(() => restartApp());
      await wait(100);
    },
    end() {
      view.unmount();
      service.restore();
      exitApp.mockRestore();
      appState.restore();
      iosSheet.mockRestore();
      liveBackgroundTimers.clear();
      jest.useRealTimers();
    },
  };
}

export type JourneyApp = Awaited<ReturnType<typeof startApp>>;

/** The header's back arrow that a person can see (covered screens are hidden). */
export function headerBackButton(): ReactTestInstance {
  const own = screen.queryAllByTestId('header-back');
  if (own.length) return own[own.length - 1];
  const arrows = screen.getAllByRole('button', { name: /back$/i });
  return arrows[arrows.length - 1];
}

/** Every text on the screen that a person can see, in order (for a failing step's message). */
export function visibleTexts(): string[] {
  return screen.queryAllByText(/./).map((t) => {
    const c = t.props.children;
    return Array.isArray(c) ? c.join('') : String(c);
  });
}

/**
 * The count on the cart tab's badge, or null without one. (The tab bar draws its icon
 * twice, for the active and the inactive look; the badge is not read aloud.)
 */
export function cartBadge(): string | null {
  const badges = screen.queryAllByTestId('cart-badge', { includeHiddenElements: true });
  if (badges.length === 0) return null;
  const counts = new Set(badges.map((b) => String(b.findByType(Text).props.children)));
  if (counts.size !== 1) throw new Error(`the badges disagree: ${[...counts].join(', ')}`);
  return [...counts][0];
}
