import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

/**
 * Forwards the screen's navigation focus and blur to its logic, and disposes of the
 * logic when the view goes. The dispose effect is declared after the focus effect, so
 * removal runs the last blur first; the revive effect is declared first, so a view
 * mounted again (StrictMode, Fast Refresh) brings its logic back before the next focus.
 */
export function useFocusAndDispose(logic: {
  onFocus(): void;
  onBlur(): void;
  dispose(): void;
  revive(): void;
}): void {
  useEffect(() => {
    logic.revive();
  }, [logic]);
  useFocusEffect(
    useCallback(() => {
      logic.onFocus();
      return () => logic.onBlur();
    }, [logic]),
  );
  useEffect(() => () => logic.dispose(), [logic]);
}
