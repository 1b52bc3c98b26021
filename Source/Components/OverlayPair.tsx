import { useCallback, useRef } from 'react';

import type { ToastHandle } from './AlertToastLogic';
import { Alert_Toast } from './Alert_Toast';
import { GlobalLoader } from './GlobalLoader';
import type { LoaderHandle } from './GlobalLoaderLogic';
import { attachOverlays, detachOverlays, type OverlayHandles } from './overlayRegistry';

/**
 * The busy overlay and the toast banner of one host, drawn above the host's content
 * (place it last). Each time the pair is attached its handles are written to the
 * GlobalStore keys `global_loader_reff` and `toast_reff`.
 */
export function OverlayPair() {
  const loader = useRef<LoaderHandle | null>(null);
  const toast = useRef<ToastHandle | null>(null);
  const pair = useRef<OverlayHandles | null>(null);

  const sync = useCallback(() => {
    if (loader.current && toast.current) {
      if (!pair.current) pair.current = { loader: loader.current, toast: toast.current };
      attachOverlays(pair.current);
    } else if (pair.current) {
      detachOverlays(pair.current);
      pair.current = null;
    }
  }, []);

  const loaderRef = useCallback(
    (h: LoaderHandle | null) => {
      loader.current = h;
      sync();
    },
    [sync],
  );
  const toastRef = useCallback(
    (h: ToastHandle | null) => {
      toast.current = h;
      sync();
    },
    [sync],
  );

  return (
    <>
      <GlobalLoader ref={loaderRef} />
      <Alert_Toast ref={toastRef} />
    </>
  );
}
