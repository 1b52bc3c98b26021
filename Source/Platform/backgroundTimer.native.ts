import { Platform } from 'react-native';
import type BackgroundTimerModule from 'react-native-background-timer';

import type { BackgroundTimerFacility, TimerId } from './backgroundTimer';

type Library = typeof BackgroundTimerModule;
let library: Library | null = null;

/**
 * The native timer library is loaded on first use: its module sets up a native
 * event emitter when imported, which must not happen merely by importing a screen.
 */
function lib(): Library {
  if (!library) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    library = require('react-native-background-timer').default as Library;
  }
  return library;
}

export const backgroundTimer = {
  // Android keeps the native timer (a delayed message on the main thread) going while the
  // app is in the background and its process lives. It holds no wake lock (the library
  // takes one only for its start/stop API, which is not used), so the timer pauses while
  // the phone sleeps and in doze, which defers it to doze's maintenance windows and
  // suspends network access too. iOS runs a background app only for the short time it
  // grants (a background task, about 30 s), then suspends it with its timers until it
  // returns to the foreground.
  stopsInBackground: Platform.OS === 'ios',
  setInterval(fn: () => void, ms: number): TimerId {
    return lib().setInterval(fn, ms);
  },
  clearInterval(id: TimerId): void {
    lib().clearInterval(id);
  },
} satisfies BackgroundTimerFacility;
