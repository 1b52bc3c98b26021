/*
 * Draws the browser's alert dialogs from one queue shared by the whole module. `showAlertDialog`
 * only adds to that queue; the mounted host subscribes to it and renders its first entry. Button
 * presses, outside taps and Escape go back to the queue with the dialog's id, which removes the
 * entry and brings up the next one. Dialogs pushed before the host mounts wait in the queue.
 */
import { useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { AlertDialogHostComponent, ShowAlertDialog } from './alertDialog';
import { AlertDialogQueue, type QueuedDialog } from './alertDialogQueue';
import { useModalFocus } from './keyboardFocus';

const queue = new AlertDialogQueue();

export const showAlertDialog = ((title, message, buttons, options?) => {
  queue.push(title, message, buttons, options);
}) satisfies ShowAlertDialog;

/** Escape does what the cancel button does; without one, what a tap outside does. */
function escapeAction(dialog: QueuedDialog): (() => void) | undefined {
  const cancel = dialog.buttons.findIndex((b) => b.style === 'cancel');
  // Index 0 is a valid cancel button and -1 means there is none, hence `>= 0`: with OK then
  // Cancel, Escape presses index 1.
  if (cancel >= 0) return () => queue.press(dialog.id, cancel);
  return dialog.cancelable ? () => queue.dismiss(dialog.id) : undefined;
}

function WebAlertDialogHost() {
  // The snapshot is the queued object itself, so its reference stays the same until that dialog is
  // closed; pushing a second one behind it causes no new render.
  const dialog = useSyncExternalStore(
    (fn) => queue.subscribe(fn),
    () => queue.current(),
    () => queue.current(),
  );
  // Hooks must run on every render, so this stays above the early return and passes false when
  // nothing is queued.
  useModalFocus({
    active: dialog?.id ?? false,
    testID: 'alert-dialog',
    onEscape: dialog ? escapeAction(dialog) : undefined,
  });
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
