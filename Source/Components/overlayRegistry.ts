import { GlobalStore } from '@/Core/GlobalStore';

import type { LoaderHandle } from './GlobalLoaderLogic';
import type { ToastHandle } from './AlertToastLogic';

export interface OverlayHandles {
  loader: LoaderHandle;
  toast: ToastHandle;
}

/** Every mounted pair, in the order attached; the last one is what the screens reach. */
const attached: OverlayHandles[] = [];

function publish(pair: OverlayHandles): void {
  GlobalStore.set('global_loader_reff', pair.loader);
  GlobalStore.set('toast_reff', pair.toast);
}

/** A pair was attached to the screen tree: its handles go into the GlobalStore. */
export function attachOverlays(pair: OverlayHandles): void {
  const at = attached.indexOf(pair);
  if (at >= 0) attached.splice(at, 1);
  attached.push(pair);
  publish(pair);
}

/**
 * A pair left the screen tree. If the store still names it, the screens are handed
 * the pair attached before it that is still mounted, so that their calls are not lost.
 */
export function detachOverlays(pair: OverlayHandles): void {
  const at = attached.indexOf(pair);
  if (at < 0) return;
  attached.splice(at, 1);
  const named = GlobalStore.get('toast_reff') === pair.toast;
  const previous = attached[attached.length - 1];
  if (named && previous) publish(previous);
}
