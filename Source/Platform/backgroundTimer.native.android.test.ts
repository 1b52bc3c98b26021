// Android's preset only (the `.android.test` name; jest.config.js).
import { DeviceEventEmitter, NativeModules } from 'react-native';

/**
 * react-native-background-timer 2.4.1's Android module, with the rules of
 * android/src/main/java/com/ocetnik/timer/BackgroundTimerModule.java: only `start()` takes
 * the partial wake lock and only `stop()` lets it go; `setTimeout(id, ms)` posts a delayed
 * Handler message (no wake lock) that emits "backgroundTimer.timeout" with the id.
 */
const androidModule = {
  wakeLockHeld: false,
  start: jest.fn(async () => void (androidModule.wakeLockHeld = true)),
  stop: jest.fn(async () => void (androidModule.wakeLockHeld = false)),
  setTimeout: jest.fn(async (id: number, ms: number) => {
    setTimeout(() => DeviceEventEmitter.emit('backgroundTimer.timeout', id), ms);
  }),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

describe('the background poll’s timer on Android', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    NativeModules.RNBackgroundTimer = androidModule;
  });
  afterEach(() => jest.useRealTimers());

  it('keeps ticking while the app runs, holding no wake lock: a sleeping phone (doze) pauses it', () => {
    let backgroundTimer!: typeof import('./backgroundTimer.native').backgroundTimer;
    jest.isolateModules(() => {
      jest.unmock('react-native-background-timer');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      backgroundTimer = require('./backgroundTimer.native').backgroundTimer;
    });
    const tick = jest.fn();
    const id = backgroundTimer.setInterval(tick, 5000);
    let heldAtSomeTick = false;
    for (let i = 0; i < 3; i++) {
      jest.advanceTimersByTime(5000);
      heldAtSomeTick ||= androidModule.wakeLockHeld;
    }
    backgroundTimer.clearInterval(id);
    jest.advanceTimersByTime(10000);
    expect(tick).toHaveBeenCalledTimes(3);
    expect(heldAtSomeTick).toBe(false);
    expect(androidModule.start).not.toHaveBeenCalled();
    expect(backgroundTimer.stopsInBackground).toBe(false);
  });
});
