import { GlobalStore } from '@/Core/GlobalStore';
import { ScreenLogic } from '@/Core/ScreenLogic';
import type { Reachability } from '@/Platform/reachability';

export type Connectivity = '' | 'true' | 'false';

export interface AppRootState {
  /** "" until the first answer, then "true" (connected) or "false" (not connected). */
  isConnected: Connectivity;
}

export interface AppRootDeps {
  reachability: Pick<Reachability, 'isConnected'>;
  hideSplash: () => void;
}

/** Delay before the first check, and between checks while offline. */
export const CHECK_INTERVAL_MS = 50;

/**
 * The connectivity gate: asks the reachability check 50 ms after the first display and
 * every 50 ms while offline (as long as `check_internet` is "1"). Once connected it
 * never asks again.
 */
export class AppRootLogic extends ScreenLogic<AppRootState> {
  /** The one pending check; scheduling another replaces it. */
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private deps: AppRootDeps) {
    GlobalStore.set('check_internet', '1');
    super({ isConnected: '' });
  }

  /** Just before the first display. */
  beforeFirstDisplay(): void {
    GlobalStore.set('check_internet', '1');
  }

  protected override opened(): void {
    this.firstDisplay();
  }

  /** The first display. */
  firstDisplay(): void {
    GlobalStore.set('check_internet', '1');
    this.set('');
    this.schedule(() => this.check_internet());
  }

  check_internet(): void {
    if (this.gone || this.state.isConnected === 'true') return;
    const live = this.liveCheck();
    this.deps.reachability.isConnected().then(
      (connected) => live() && this.answer(connected === true),
      // A check that fails counts as not connected; the next one follows as usual.
      () => live() && this.answer(false),
    );
  }

  private answer(connected: boolean): void {
    if (this.state.isConnected === 'true') return;
    if (connected) {
      this.set('true');
      return;
    }
    this.deps.hideSplash();
    this.set('false');
    this.schedule(() => {
      if (GlobalStore.text('check_internet') === '1') this.check_internet();
    });
  }

  private schedule(fn: () => void): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = this.later(CHECK_INTERVAL_MS, () => {
      this.timer = null;
      fn();
    });
  }

  private set(isConnected: Connectivity): void {
    if (this.state.isConnected === isConnected) return;
    this.setState({ isConnected });
  }
}
