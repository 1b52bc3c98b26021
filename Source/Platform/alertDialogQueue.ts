import type { AlertButton, AlertOptions } from './alertDialog';

export interface QueuedDialog {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

/**
 * Dialogs waiting to be drawn by the web host: the first is shown, the others wait
 * their turn, as the system dialogs do. A button press closes the dialog first and
 * then runs the button's action, so an action may open the next dialog.
 */
export class AlertDialogQueue {
  private items: QueuedDialog[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();

  current(): QueuedDialog | null {
    return this.items[0] ?? null;
  }

  push(title: string, message: string, buttons: AlertButton[], options?: AlertOptions): void {
    // A dialog without buttons could never be closed: give it the usual single OK.
    const list = buttons.length > 0 ? buttons : [{ text: 'OK' }];
    this.items.push({
      id: this.nextId++,
      title: String(title ?? ''),
      message: String(message ?? ''),
      buttons: list,
      cancelable: options?.cancelable ?? false,
    });
    this.notify();
  }

  press(id: number, index: number): void {
    const top = this.items[0];
    if (!top || top.id !== id) return;
    this.items.shift();
    this.notify();
    top.buttons[index]?.onPress?.();
  }

  /** A tap outside: closes only a cancelable dialog. */
  dismiss(id: number): void {
    const top = this.items[0];
    if (!top || top.id !== id || !top.cancelable) return;
    this.items.shift();
    this.notify();
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  private notify(): void {
    this.listeners.forEach((fn) => fn());
  }
}
