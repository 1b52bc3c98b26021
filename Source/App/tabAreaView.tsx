// The tab area as the navigation map shows it; on the web it comes in the tab area's chunk
// (tabAreaView.web.tsx).
export { TabArea } from './TabArea';
