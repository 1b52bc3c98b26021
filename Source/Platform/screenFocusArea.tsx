/**
 * A screen's keyboard focus, given the hook that tells when the screen comes into focus
 * (the web's form: screenFocusArea.web.tsx). On Android and iOS a screen reader moves to a
 * new screen itself, and there is no Tab key: the screen is drawn as it is.
 */
import type { ReactElement } from 'react';

import type { FocusEffectHook } from './focusEffect';

export { useMountFocusEffect, type FocusEffectHook } from './focusEffect';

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
