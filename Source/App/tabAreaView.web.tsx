// The tab area on the web: drawn once the tab area's chunk is there (downloaded ahead while
// the login screen is shown; screens.web.tsx).
import { lazyView } from './lazyView';
import { tabs } from './webChunks';

export const TabArea = lazyView(tabs, 'TabArea');
