import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenLogic } from '@/Core/ScreenLogic';

interface Logic<S> {
  subscribe(fn: () => void): () => void;
  getState(): S;
}

/** Redraws the calling view whenever its logic's state changes, and returns that state. */
export function useLogicState<S>(logic: Logic<S>): S {
  return useSyncExternalStore(logic.subscribe, logic.getState, logic.getState);
}

export type AnyScreenLogic = ScreenLogic<object>;

/**
 * Creates a screen's logic once, redraws on its notifications, and tells it when the view
 * is mounted and when it goes (as often as React does: StrictMode, Fast Refresh).
 */
export function useScreenLogic<L extends AnyScreenLogic>(create: () => L): [L, L['state']] {
  const [logic] = useState(create);
  const state = useLogicState(logic) as L['state'];
  useEffect(() => {
    logic.mount();
    return () => logic.unmount();
  }, [logic]);
  return [logic, state];
}
