// What the start-up screen opens once it is done: the navigators, or the guest product list.
// On the web they come in a chunk of their own (startupViews.web.tsx).
import type { StartupDisplay } from './StartupScreenLogic';

export { RootNavigators, RootNavigators as StartNavigators } from './RootNavigators';
export { default as ExtraHome } from '@/Screens/Catalogue/ExtraHome';

/** Fetches what the start-up will open ahead of time, where it comes apart (the web). */
export function useStartupViewsAhead(_display: StartupDisplay): void {}
