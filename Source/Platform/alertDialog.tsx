/**
 * The app's alert dialog. React Native's Alert does nothing in a browser, so the web
 * build draws its own dialog (alertDialog.web.tsx), hosted by `AlertDialogHost`,
 * which the root mounts inside the paper provider. On Android and iOS (this file's
 * form) the host draws nothing and the system dialog is used. The file is `.tsx` like
 * its web form: Metro tries every name with `.ts` before any `.tsx`.
 */
import type { ComponentType } from 'react';
// The system dialog is the right one on Android and iOS; the web has its own file.
// eslint-disable-next-line no-restricted-imports
import { Alert } from 'react-native';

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

export const showAlertDialog = ((title, message, buttons, options?) => {
  Alert.alert(
    title,
    message,
    buttons.map((b) => ({ text: b.text, style: b.style, onPress: b.onPress })),
    { cancelable: options?.cancelable ?? false },
  );
}) satisfies ShowAlertDialog;

export const AlertDialogHost = (() => null) satisfies AlertDialogHostComponent;
