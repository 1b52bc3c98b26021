/**
 * The small base of the catalogue's screen logic: named state fields, a notify for
 * the view, and one-shot timers that a disposed screen no longer runs.
 */
export class ScreenLogic<S extends object> {
  state: S;
  private listeners = new Set<() => void>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  protected disposed = false;

  constructor(initial: S) {
    this.state = initial;
  }

  /** Replaces the named fields and tells the view. */
  protected setState(patch: Partial<S>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((fn) => fn());
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  getState = (): S => this.state;

  /** A one-shot timer; it does not fire once the screen has gone. */
  protected later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }

  /** The screen is gone: its timers stop and nothing more is drawn. */
  dispose(): void {
    this.disposed = true;
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this.listeners.clear();
  }
}
