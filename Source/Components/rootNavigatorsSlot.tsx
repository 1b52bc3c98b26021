/**
 * The slot through which the login screen and the guest list show the root navigators
 * in place of their own content. The navigators live in `App`, above the screens: `App`
 * fills the slot in at start (`StartupScreen`), so no screen imports `App`.
 */
import type { ComponentType } from 'react';

let Navigators: ComponentType | null = null;

/** Called once by `App` at start with its `RootNavigators`. */
export function fillRootNavigators(component: ComponentType): void {
  Navigators = component;
}

/** The root navigators as `App` filled them in; nothing before that. */
export function RootNavigatorsSlot() {
  return Navigators ? <Navigators /> : null;
}
