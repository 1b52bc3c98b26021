type Listener = () => void;
type Timer = ReturnType<typeof setTimeout>;

/**
 * Base of the logic classes behind the screens and overlays: an immutable state snapshot
 * with subscribe/notify (views read it through `useLogicState`), and one-shot timers owned
 * by the screen. `dispose()` marks the screen gone, stops its owned timers and stops
 * telling the view; a class whose timers outlive its screen simply does not use `later`
 * for them. A view may be mounted again on the same logic after `dispose()` (React's
 * StrictMode, Fast Refresh): `revive()` brings it back to life before its next start.
 */
export class ScreenLogic<S extends object> {
  state: S;
  /** The screen has gone (`dispose()`): owned timers are neither started nor run. */
  protected disposed = false;
  private readonly listeners = new Set<Listener>();
  private readonly timers = new Set<Timer>();

  constructor(initial: S) {
    this.state = initial;
  }

  subscribe = (fn: Listener): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  getState = (): S => this.state;

  /** Replaces the named fields and tells the view. */
  protected setState(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((fn) => fn());
  }

  /** A one-shot timer owned by the screen; null (nothing started) once the screen has gone. */
  protected later(ms: number, fn: () => void): Timer | null {
    if (this.disposed) return null;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  /** Stops every owned timer that has not fired yet. */
  protected stopTimers(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  /** The screen has gone: owned timers stop and the view is no longer told. */
  dispose(): void {
    this.disposed = true;
    this.stopTimers();
    this.listeners.clear();
  }

  /**
   * The view is mounted again after `dispose()` (React's StrictMode, Fast Refresh): the
   * logic lives again, so its next start runs and owns timers as on a first mount. Does
   * nothing while the logic lives. The views' hooks call it before each start.
   */
  revive(): void {
    this.disposed = false;
  }
}
