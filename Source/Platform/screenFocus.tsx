/**
 * Focus for newly shown screens, on the web (screenFocus.web.tsx). On Android and iOS a
 * screen reader moves to a new screen itself, and there is no Tab key.
 */
import type { ReactElement } from 'react';

/**
 * A navigator's `screenLayout`: when a screen comes into view by a key press and focus is
 * nowhere (on the page body, or left behind on a screen now covered), focus moves to the
 * screen's heading or its first control, or back to the control it had when the user
 * left it. A screen opened by a tap or a click leaves focus alone.
 */
export function focusScreenLayout({ children }: { children: ReactElement }): ReactElement {
  return children;
}
