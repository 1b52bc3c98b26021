// The web build's chunk of what the start-up screen opens once it is done: the navigation
// map (React Navigation, the login screen and its text fields). The other chunks load after
// it and take what they share with it from it (webChunks.ts, scripts/metroChunks.js).
export { RootNavigators } from '../RootNavigators';
