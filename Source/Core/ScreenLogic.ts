type Listener = () => void;
type Timer = ReturnType<typeof setTimeout>;

/**
 * Base of the logic classes behind the screens and overlays: an immutable state snapshot
 * with subscribe/notify (views read it through `useLogicState`), and the one life cycle
 * every screen has.
 *
 * A view may be mounted, unmounted and mounted again on the same logic (React's
 * StrictMode, Fast Refresh). The logic counts its mounts (a generation):
 * - `opened` is the screen's opening work (its first requests): run a microtask after
 *   the mount, once the code that mounted it has run to its end, so a mount undone in
 *   the same run (StrictMode) sends nothing;
 * - `whileMounted` declares what the screen needs while mounted (a poll, a listener, a
 *   subscription): started on each mount that lasts, after `opened`, stopped on each
 *   unmount;
 * - `gainedFocus` and `lostFocus` hear navigation focus (`focus()`, `blur()`) in pairs,
 *   delivered like `opened`;
 * - `closed` is its closing work: run a microtask after an unmount that no mount followed
 *   in the same run, so a remount (StrictMode) does not say goodbye;
 * - a reply or timer started under an earlier mount is dropped when it lands: timers of
 *   `later` are, and a request checks `liveCheck()` taken when it was sent.
 * A logic that is never mounted (a logic test) counts as mounted until `unmount()`.
 */
export class ScreenLogic<S extends object> {
  state: S;
  private readonly listeners = new Set<Listener>();
  private readonly timers = new Set<Timer>();
  private readonly needs: (() => () => void)[] = [];
  private stops: (() => void)[] = [];
  /** Counts mounts and unmounts: work started under one is dropped under another. */
  private mounts = 0;
  private unmounted = false;
  private mountedNow = false;
  private needsRunning = false;
  private inFocus = false;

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

  /** Replaces the named fields and tells the view (while it is there). */
  protected setState(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    if (!this.unmounted) this.listeners.forEach((fn) => fn());
  }

  /** The view has gone and not come back: nothing new is started, late answers are dropped. */
  protected get gone(): boolean {
    return this.unmounted;
  }

  /**
   * A check for work started now (a request on its way, a wait): true while the mount it
   * was started under lasts, false once that view has gone, even if another mount followed.
   */
  protected liveCheck(): () => boolean {
    const generation = this.mounts;
    return () => !this.unmounted && generation === this.mounts;
  }

  /**
   * Declares something the screen needs while mounted: `start` runs on each mount that
   * lasts, after the opening work (and at once if that is under way), the stop it returns
   * on each unmount.
   */
  protected whileMounted(start: () => () => void): void {
    this.needs.push(start);
    if (this.needsRunning) this.stops.push(start());
  }

  /** A one-shot timer of the current mount; null (nothing started) once the view has gone. */
  protected later(ms: number, fn: () => void): Timer | null {
    if (this.unmounted) return null;
    const live = this.liveCheck();
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (live()) fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  /** Stops every timer of `later` that has not fired yet. */
  protected stopTimers(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  /** The opening work of a mount that lasts past its run (its first requests). */
  protected opened(): void {}

  /** Run at each unmount, after the needs stopped: what a mount left half done is noted. */
  protected unmounting(): void {}

  /** The closing work of an unmount not followed by a mount in the same run. */
  protected closed(): void {}

  /** Navigation focus of a mount that lasts. */
  protected gainedFocus(): void {}

  /** Navigation blur, after a focus that was delivered. */
  protected lostFocus(): void {}

  /**
   * The screen came into focus: told a microtask later (after `opened`), so the focus of
   * a mount undone in the same run (StrictMode) is never delivered.
   */
  focus(): void {
    const live = this.liveCheck();
    void Promise.resolve().then(() => {
      if (!live() || this.inFocus) return;
      this.inFocus = true;
      this.gainedFocus();
    });
  }

  /** The screen lost focus: told only after a focus that was delivered. */
  blur(): void {
    if (!this.inFocus) return;
    this.inFocus = false;
    this.lostFocus();
  }

  /**
   * The view is mounted (the first time or again). A microtask later, if it is still the
   * current mount, the opening work runs and then the needs start.
   */
  mount(): void {
    if (this.mountedNow) return;
    this.mountedNow = true;
    this.unmounted = false;
    this.mounts += 1;
    const live = this.liveCheck();
    void Promise.resolve().then(() => {
      if (!live()) return;
      this.opened();
      this.needsRunning = true;
      this.stops = this.needs.map((start) => start());
    });
  }

  /** The view has gone (perhaps to be mounted again at once). */
  unmount(): void {
    if (this.unmounted) return;
    this.mountedNow = false;
    this.needsRunning = false;
    const stops = this.stops;
    this.stops = [];
    stops.reverse().forEach((stop) => stop());
    this.blur();
    this.unmounting();
    this.unmounted = true;
    this.mounts += 1;
    this.stopTimers();
    const generation = this.mounts;
    void Promise.resolve().then(() => {
      if (generation === this.mounts) this.closed();
    });
  }
}
