// The web form of screenFocus.tsx. It needs React Navigation's focus events, so it lives
// apart from keyboardFocus.web.tsx, which the first script takes for its dialogs.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { View } from 'react-native';

import { focusablesIn, focusIsLost, lastInputWasKey, reachable, retry } from './keyboardFocus.web';

function ScreenFocus({ children }: { children: ReactElement }) {
  const marker = useRef<View>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const scope = useCallback(
    () => (marker.current as unknown as HTMLElement | null)?.parentElement ?? null,
    [],
  );

  // Remembers the control last focused on this screen, to return to it.
  useEffect(() => {
    const onFocusIn = (e: FocusEvent) => {
      const area = scope();
      if (area && e.target instanceof HTMLElement && area.contains(e.target))
        lastFocused.current = e.target;
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [scope]);

  useFocusEffect(
    useCallback(
      () =>
        // A screen's content may come a moment later (a lazy chunk, the first reply).
        retry(() => {
          if (!lastInputWasKey() || !focusIsLost()) return true;
          const area = scope();
          if (!area) return false;
          const previous = lastFocused.current;
          const heading = Array.from(area.querySelectorAll('[role="heading"]')).find(reachable);
          const target =
            previous && reachable(previous) && area.contains(previous)
              ? previous
              : (heading ?? focusablesIn(area)[0]);
          if (!target) return false;
          if (target === heading && !target.hasAttribute('tabindex'))
            target.setAttribute('tabindex', '-1');
          target.focus();
          return true;
        }, 2000),
      [scope],
    ),
  );

  return (
    <>
      <View ref={marker} style={{ display: 'none' }} />
      {children}
    </>
  );
}

export function focusScreenLayout({ children }: { children: ReactElement }): ReactElement {
  return <ScreenFocus>{children}</ScreenFocus>;
}
