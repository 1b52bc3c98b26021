/** The platform's own short toast (used where the app's banner is not the host). */
export interface PlatformToastStyle {
  container: object;
  text: object;
}
export type ShowPlatformToast = (text: string, style: PlatformToastStyle) => void;

export { showPlatformToast } from './platformToastImpl';
