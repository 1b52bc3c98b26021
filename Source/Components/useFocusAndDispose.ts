import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

/**
 * Forwards the screen's navigation focus and blur to its logic, and disposes of the
 * logic when the view goes. The dispose effect is declared after the focus effect, so
 * removal runs the last blur first.
 */
export function useFocusAndDispose(logic: {
  onFocus(): void;
  onBlur(): void;
  dispose(): void;
}): void {
  useFocusEffect(
    useCallback(() => {
      logic.onFocus();
      return () => logic.onBlur();
    }, [logic]),
  );
  useEffect(() => () => logic.dispose(), [logic]);
}
