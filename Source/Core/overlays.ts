/**
 * The app-wide overlays as the screens reach them: the handles that the mounted
 * `GlobalLoader`/`Alert_Toast` pair publishes in the GlobalStore, and the busy overlay
 * call. The components live in Components; Core only knows their handles.
 */
import { GlobalStore } from './GlobalStore';

/** The operation screens call on the app-wide busy overlay (GlobalStore `global_loader_reff`). */
export interface LoaderHandle {
  show_loader(flag: number | string, text?: string | null): void;
}

export type ToastKind = string | number;

/** The operation screens call on the toast banner (GlobalStore `toast_reff`). */
export interface ToastHandle {
  show_toast(text?: string | null, kind?: ToastKind | null): void;
}

/**
 * Shows (1) or hides (0) the busy overlay of the host attached last, with `text` under the
 * spinner when given. Nothing happens when no host is there, and an overlay that is being
 * replaced never breaks its caller.
 */
export function showLoader(flag: 0 | 1, text?: string): void {
  const handle = GlobalStore.get('global_loader_reff');
  if (!handle) return;
  try {
    if (text === undefined) handle.show_loader(flag);
    else handle.show_loader(flag, text);
  } catch {
    // an overlay that is going away must not break the screen
  }
}
