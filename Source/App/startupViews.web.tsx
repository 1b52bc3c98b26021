/**
 * What the start-up screen opens once it is done, on the web: the navigators (with the
 * login screen) come in a chunk of their own, so that the first script holds what the first
 * screen draws (the gate, the start-up screen and its language list, the overlays); the
 * guest product list comes with the tab area's chunk after it. The navigators are fetched
 * as soon as the start-up sends its requests (a return visit), beside them; or downloaded
 * in idle time once the language list is drawn (a first launch), and run when needed; at
 * the latest when the start-up is done.
 */
import { useEffect } from 'react';

import { downloadAhead, lazyView } from './lazyView';
import type { StartupDisplay } from './StartupScreenLogic';
import { navigators, tabs } from './webChunks';

export function useStartupViewsAhead(display: StartupDisplay): void {
  const now = display.kind === 'white' ? display.busy : display.kind !== 'languages';
  const idle = display.kind === 'languages';
  useEffect(() => {
    // a failure is tried again when a view of the chunk is shown
    if (now) void navigators().catch(() => undefined);
    else if (idle) downloadAhead(navigators);
  }, [now, idle]);
}

// The navigators draw the login form or the tab area in one go: drawn in slices, the page
// stays responsive meanwhile (a first screen's long task is what its users wait on).
export const RootNavigators = lazyView(navigators, 'RootNavigators', undefined, { sliced: true });
export const ExtraHome = lazyView(tabs, 'ExtraHome');
