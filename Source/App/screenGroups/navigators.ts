// The web build's chunk of what the start-up screen opens once it is done: the navigation
// map (React Navigation and the login screen, whose form comes with the login chunk). The
// other chunks load after it and take what they share with it from it (webChunks.ts,
// scripts/metroChunks.js).
export { RootNavigators } from '../RootNavigators';
