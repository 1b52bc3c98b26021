/**
 * The camera view and its library, loaded at the first scan (on the web a chunk of its
 * own), so the search screen does not bring them.
 */
export const loadScanView = () => import('./ScanView');
