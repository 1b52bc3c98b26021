/**
 * A repeating timer that keeps running while the app is in the background.
 * The browser keeps its own timers going (throttled) in a hidden tab, so the web and
 * the tests use the ordinary one; Android and iOS use a native timer
 * (backgroundTimer.native.ts).
 */
export type TimerId = number;

export interface BackgroundTimerFacility {
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
  /**
   * true where the timer stops some time after the app goes to the background and
   * resumes only in the foreground (iOS grants a background app a short time only);
   * its users catch up at once when the app comes back.
   */
  readonly stopsInBackground: boolean;
}

export const backgroundTimer = {
  stopsInBackground: false,
  setInterval(fn: () => void, ms: number): TimerId {
    return setInterval(fn, ms) as unknown as TimerId;
  },
  clearInterval(id: TimerId): void {
    clearInterval(id as unknown as ReturnType<typeof setInterval>);
  },
} satisfies BackgroundTimerFacility;
