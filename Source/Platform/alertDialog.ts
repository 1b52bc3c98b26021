/**
 * The app's alert dialog. React Native's Alert does nothing in a browser, so the web
 * build draws its own dialog (alertDialog.web.tsx, hosted by AlertDialogHost).
 */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}
export interface AlertOptions {
  /** false: a tap outside does not close the dialog. */
  cancelable?: boolean;
}
export type ShowAlertDialog = (
  title: string,
  message: string,
  buttons: AlertButton[],
  options?: AlertOptions,
) => void;

export { showAlertDialog } from './alertDialogImpl';
