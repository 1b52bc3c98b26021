import { GlobalStore } from '@/Core/GlobalStore';
import type { ToastHandle, ToastKind } from '@/Core/overlays';
import { ScreenLogic } from '@/Core/ScreenLogic';

export type { ToastHandle, ToastKind };

export interface AlertToastState {
  value: string;
  /** 0 while idle; 12 from the start of a toast until its end timer fires (the busy mark). */
  paddingVertical: number;
  bg_color: string;
  text_color: string;
}

/** Runs the banner's slide-and-fade for a banner of the given height. */
export interface ToastAnimator {
  run(height: number): void;
  stop(): void;
}

export const TOAST_FADE_MS = 300;
export const TOAST_HOLD_MS = 3000;
export const TOAST_END_MS = 4000;
/** If the banner is not laid out again (same text and size), start with the last height. */
export const TOAST_LAYOUT_WAIT_MS = 250;

export const TOAST_SUCCESS = { bg: '#DFF0D8', text: '#3c763d' } as const;
// A red a shade darker than #eb5959, on which white text has too little contrast (3.4:1).
export const TOAST_FAIL = { bg: '#d03b3b', text: '#ffffff' } as const;

export class AlertToastLogic extends ScreenLogic<AlertToastState> implements ToastHandle {
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private layoutTimer: ReturnType<typeof setTimeout> | undefined;
  private awaitingLayout = false;
  private lastHeight = 0;

  constructor(private animator: ToastAnimator) {
    super({ value: '', paddingVertical: 0, bg_color: 'transparent', text_color: '#ffffff' });
  }

  /** Shows a toast when idle; while one is showing the call has no effect at all. */
  show_toast = (text?: string | null, kind?: ToastKind | null): void => {
    if (this.state.paddingVertical !== 0) return;
    this.handlePress(text, kind);
  };

  handlePress(text?: string | null, kind?: ToastKind | null): void {
    const shown =
      text === undefined || text === null || String(text) === ''
        ? GlobalStore.text('server_error')
        : String(text);
    if (this.endTimer !== undefined) clearTimeout(this.endTimer);
    this.endTimer = undefined;
    const colours = kind === 1 || kind === '1' ? TOAST_SUCCESS : TOAST_FAIL;
    this.awaitingLayout = true;
    this.setState({
      value: shown,
      paddingVertical: 12,
      bg_color: colours.bg,
      text_color: colours.text,
    });
    if (this.layoutTimer !== undefined) clearTimeout(this.layoutTimer);
    this.layoutTimer = setTimeout(() => {
      this.layoutTimer = undefined;
      if (this.awaitingLayout) this.start(this.lastHeight);
    }, TOAST_LAYOUT_WAIT_MS);
  }

  /** The banner's measured height after a layout. */
  onBannerLayout(height: number): void {
    if (!Number.isFinite(height) || height < 0) return;
    this.lastHeight = height;
    if (this.awaitingLayout) this.start(height);
  }

  private start(height: number): void {
    this.awaitingLayout = false;
    if (this.layoutTimer !== undefined) clearTimeout(this.layoutTimer);
    this.layoutTimer = undefined;
    this.animator.run(height);
    this.endTimer = setTimeout(() => {
      this.endTimer = undefined;
      this.setState({ paddingVertical: 0 });
    }, TOAST_END_MS);
  }

  /** The host went: no timer outlives it, and a host mounted again starts idle. */
  protected override unmounting(): void {
    if (this.endTimer !== undefined) clearTimeout(this.endTimer);
    if (this.layoutTimer !== undefined) clearTimeout(this.layoutTimer);
    this.endTimer = this.layoutTimer = undefined;
    this.awaitingLayout = false;
    this.animator.stop();
    this.state = { ...this.state, paddingVertical: 0 };
  }
}
