/**
 * A screen's keyboard focus, given the hook that tells when the screen comes into focus
 * (the web's form: screenFocusArea.web.tsx). On Android and iOS a screen reader moves to a
 * new screen itself, and there is no Tab key: the screen is drawn as it is.
 */
import { useEffect, type EffectCallback, type ReactElement } from 'react';

/** Runs a (memoised) effect each time the screen comes into focus. */
export type FocusEffectHook = (effect: EffectCallback) => void;

/** The focus hook of a screen without a navigator: it is in focus while mounted. */
export const useMountFocusEffect: FocusEffectHook = (effect) => useEffect(effect, [effect]);

/**
 * When the screen comes into focus after a key (Tab, Enter) with focus lost, focuses the
 * control last focused on it, or its heading, or its first control.
 */
export function ScreenFocusArea({
  children,
}: {
  children: ReactElement;
  useFocusEffect: FocusEffectHook;
}): ReactElement {
  return children;
}
