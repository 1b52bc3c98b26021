/**
 * The app's alert dialog. React Native's Alert does nothing in a browser, so the web
 * build draws its own dialog (alertDialogImpl.web.tsx), hosted by `AlertDialogHost`,
 * which the root mounts inside the paper provider. On Android and iOS the host draws
 * nothing and the system dialog is used.
 */
import type { ComponentType } from 'react';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}
export interface AlertOptions {
  /** false (the default): a tap outside does not close the dialog. */
  cancelable?: boolean;
}
export type ShowAlertDialog = (
  title: string,
  message: string,
  buttons: AlertButton[],
  options?: AlertOptions,
) => void;

/** Mounted once by the root; draws the dialogs where the platform has none of its own. */
export type AlertDialogHostComponent = ComponentType<object>;

export { showAlertDialog, AlertDialogHost } from './alertDialogImpl';
