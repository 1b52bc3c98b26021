/**
 * The platform's own short toast (used where the app's banner is not the host): a
 * small styled box near the bottom of the window for about two seconds. The same
 * drawing serves every platform (Android's system toast cannot take the app's
 * colours), hosted by `PlatformToastHost`, which the root mounts once.
 */
import type { ComponentType } from 'react';

export interface PlatformToastStyle {
  container: object;
  text: object;
}
export type ShowPlatformToast = (text: string, style: PlatformToastStyle) => void;
export type PlatformToastHostComponent = ComponentType<object>;

export { showPlatformToast, PlatformToastHost } from './platformToastImpl';
