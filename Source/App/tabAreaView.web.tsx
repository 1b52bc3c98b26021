// The tab area on the web: drawn once the tab area's chunk is there (downloaded while the user
// fills in the login form; screens.web.tsx).
import { lazyView } from './lazyView';
import { tabs } from './webChunks';

export const TabArea = lazyView(tabs, 'TabArea');
