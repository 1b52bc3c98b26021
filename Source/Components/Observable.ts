import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** State holder of the components' logic classes: an immutable snapshot plus subscribe/notify. */
export class Observable<S extends object> {
  private listeners = new Set<Listener>();

  constructor(public state: S) {}

  subscribe = (fn: Listener): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  protected setState(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((fn) => fn());
  }
}

/** Redraws the calling component whenever the logic's state changes. */
export function useLogicState<S>(logic: {
  subscribe(fn: Listener): () => void;
  readonly state: S;
}): S {
  return useSyncExternalStore(
    logic.subscribe,
    () => logic.state,
    () => logic.state,
  );
}
