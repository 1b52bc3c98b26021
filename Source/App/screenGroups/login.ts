// The web build's chunk of the login page before the navigators: the login form alone
// (loginFirst.tsx). The navigators' chunk loads after it and takes the form from it.
export { LoginFirst } from '../loginFirst';
