import { useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { AlertDialogHostComponent, ShowAlertDialog } from './alertDialog';
import { AlertDialogQueue } from './alertDialogQueue';

const queue = new AlertDialogQueue();

export const showAlertDialog = ((title, message, buttons, options?) => {
  queue.push(title, message, buttons, options);
}) satisfies ShowAlertDialog;

function WebAlertDialogHost() {
  const dialog = useSyncExternalStore(
    (fn) => queue.subscribe(fn),
    () => queue.current(),
    () => queue.current(),
  );
  if (!dialog) return null;
  return (
    <Portal>
      <Dialog
        visible
        dismissable={dialog.cancelable}
        onDismiss={() => queue.dismiss(dialog.id)}
        testID="alert-dialog"
        style={{ maxWidth: 420, width: '90%', alignSelf: 'center' }}
      >
        {dialog.title !== '' && <Dialog.Title>{dialog.title}</Dialog.Title>}
        {dialog.message !== '' && (
          <Dialog.Content>
            <Text variant="bodyMedium">{dialog.message}</Text>
          </Dialog.Content>
        )}
        <Dialog.Actions>
          {dialog.buttons.map((b, i) => (
            <Button
              key={`${dialog.id}-${i}`}
              testID={`alert-dialog-button-${i}`}
              onPress={() => queue.press(dialog.id, i)}
              textColor={b.style === 'destructive' ? '#b00020' : undefined}
            >
              {b.text}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export const AlertDialogHost = WebAlertDialogHost satisfies AlertDialogHostComponent;
