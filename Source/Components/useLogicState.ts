import { useEffect, useState, useSyncExternalStore } from 'react';

interface Logic<S> {
  subscribe(fn: () => void): () => void;
  getState(): S;
}

/** Redraws the calling view whenever its logic's state changes, and returns that state. */
export function useLogicState<S>(logic: Logic<S>): S {
  return useSyncExternalStore(logic.subscribe, logic.getState, logic.getState);
}

/**
 * Creates a screen's logic once and redraws on its notifications; `mount` runs when the
 * view is mounted, and what it returns when the view goes. A view mounted again on the
 * same logic (React's StrictMode, Fast Refresh) revives it before `mount` runs again.
 */
export function useMountedLogic<L extends Logic<unknown> & { revive(): void }>(
  create: () => L,
  mount: (logic: L) => () => void,
): [L, ReturnType<L['getState']>] {
  const [logic] = useState(create);
  const state = useLogicState(logic) as ReturnType<L['getState']>;
  useEffect(() => {
    logic.revive();
    return mount(logic);
  }, [logic, mount]);
  return [logic, state];
}
