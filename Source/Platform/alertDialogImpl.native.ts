// The system dialog is the right one on Android and iOS; the web has its own file.
// eslint-disable-next-line no-restricted-imports
import { Alert } from 'react-native';

import type { AlertDialogHostComponent, ShowAlertDialog } from './alertDialog';

export const showAlertDialog = ((title, message, buttons, options?) => {
  Alert.alert(
    title,
    message,
    buttons.map((b) => ({ text: b.text, style: b.style, onPress: b.onPress })),
    { cancelable: options?.cancelable ?? false },
  );
}) satisfies ShowAlertDialog;

export const AlertDialogHost = (() => null) satisfies AlertDialogHostComponent;
