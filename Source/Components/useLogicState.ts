import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenLogic } from '@/Core/ScreenLogic';

interface Logic<S> {
  subscribe(fn: () => void): () => void;
  getState(): S;
}

/** Redraws the calling view whenever its logic's state changes, and returns that state. */
export function useLogicState<S>(logic: Logic<S>): S {
  return useSyncExternalStore(logic.subscribe, logic.getState, logic.getState);
}

type AnyScreenLogic = ScreenLogic<object>;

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

/**
 * `useScreenLogic` for a screen that also hears its navigation focus and blur. The focus
 * effect comes after the mount, so the first focus finds the logic mounted; an unmount
 * delivers a blur still due itself.
 */
export function useFocusedScreenLogic<L extends AnyScreenLogic>(create: () => L): [L, L['state']] {
  const result = useScreenLogic(create);
  const logic = result[0];
  useFocusEffect(
    useCallback(() => {
      logic.focus();
      return () => logic.blur();
    }, [logic]),
  );
  return result;
}
