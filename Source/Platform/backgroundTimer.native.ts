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
  setInterval(fn: () => void, ms: number): TimerId {
    return lib().setInterval(fn, ms);
  },
  clearInterval(id: TimerId): void {
    lib().clearInterval(id);
  },
} satisfies BackgroundTimerFacility;
