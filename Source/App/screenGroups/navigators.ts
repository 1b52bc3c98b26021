// The web build's chunk of what the start-up screen opens once it is done: the navigation
// map (React Navigation, the login screen and its text fields) and the guest product list.
// The other chunks are fetched from inside this one, and take what they share with it from
// it (scripts/metroChunks.js).
export { RootNavigators } from '../RootNavigators';
export { default as ExtraHome } from '@/Screens/Catalogue/ExtraHome';
