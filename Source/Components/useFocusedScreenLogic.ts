// Apart from useLogicState.ts, which the first script of the web build takes: this one
// needs React Navigation, which comes with the navigators' chunk.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useScreenLogic, type AnyScreenLogic } from './useLogicState';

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
