// The web form of screenFocusArea.tsx, given the hook that tells when the screen comes into
// focus: React Navigation's for a screen of a navigator (screenFocus.web.tsx), a mount for a
// screen drawn without one (the login form before the navigators). Apart from
// screenFocus.web.tsx so that the latter does not bring React Navigation.
import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { View } from 'react-native';

import type { FocusEffectHook } from './focusEffect';
import { focusablesIn, focusIsLost, lastInputWasKey, reachable, retry } from './keyboardFocus.web';

export { useMountFocusEffect, type FocusEffectHook } from './focusEffect';

const NATIVE_CONTROL = /^(A|BUTTON|INPUT|SELECT|TEXTAREA|IFRAME)$/;

/**
 * A Tab stop that is no control: an element in the Tab order with neither a role nor a
 * name, as the touch areas that libraries draw around content (a chat bubble that only
 * answers a long press) are on the web. Controls carry a role; a scrolling area that the
 * arrow keys scroll carries a role and a name.
 */
function isContainerStop(el: Node): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el.getAttribute('tabindex') === '0' &&
    !NATIVE_CONTROL.test(el.tagName) &&
    !el.hasAttribute('role') &&
    !el.hasAttribute('aria-label')
  );
}

/** Takes the container stops of `root` and its content out of the Tab order. */
function demoteContainers(root: Node): void {
  if (isContainerStop(root)) root.setAttribute('tabindex', '-1');
  if (!(root instanceof Element)) return;
  root.querySelectorAll('[tabindex="0"]').forEach((el) => {
    if (isContainerStop(el)) el.setAttribute('tabindex', '-1');
  });
}

/**
 * Remembers the control last focused on the screen; when the screen comes into focus after a
 * key (Tab, Enter) with focus lost, focuses that control again, or the screen's heading, or
 * its first control.
 */
export function ScreenFocusArea({
  children,
  useFocusEffect,
}: {
  children: ReactElement;
  useFocusEffect: FocusEffectHook;
}) {
  const marker = useRef<View>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const scope = useCallback(
    () => (marker.current as unknown as HTMLElement | null)?.parentElement ?? null,
    [],
  );

  // Only controls take a Tab stop: containers that arrive in the screen (now or later, as
  // messages do) leave the Tab order.
  useEffect(() => {
    const area = scope();
    if (!area || typeof MutationObserver === 'undefined') return;
    demoteContainers(area);
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') demoteContainers(record.target);
        else record.addedNodes.forEach(demoteContainers);
      }
    });
    observer.observe(area, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['tabindex'],
    });
    return () => observer.disconnect();
  }, [scope]);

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
