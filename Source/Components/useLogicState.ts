import { useSyncExternalStore } from 'react';

/** Redraws the calling view whenever its logic's state changes, and returns that state. */
export function useLogicState<S>(logic: {
  subscribe(fn: () => void): () => void;
  getState(): S;
}): S {
  return useSyncExternalStore(logic.subscribe, logic.getState, logic.getState);
}
