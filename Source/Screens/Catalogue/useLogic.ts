import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenLogic } from './ScreenLogic';

/**
 * Creates a screen's logic once, redraws on its notifications, starts it when the
 * view is mounted and disposes of it when the view goes.
 */
export function useLogic<L extends ScreenLogic<any> & { start(): void }>(
  create: () => L,
): [L, L['state']] {
  const [logic] = useState(create);
  const state = useSyncExternalStore(logic.subscribe, logic.getState, logic.getState);
  useEffect(() => {
    logic.start();
    return () => logic.dispose();
  }, [logic]);
  return [logic, state];
}
