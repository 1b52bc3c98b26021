/**
 * The chat input's Enter key at a desk: Enter sends and Shift+Enter adds a line, as in a
 * desktop chat. A device without a mouse or trackpad (a phone's browser with its on-screen
 * keyboard) keeps Enter for a new line. Enter while an input method is composing a
 * character, and with Alt, Ctrl or Meta, is left to the browser.
 */
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

import type { EnterSends } from './composerKeys';

interface DeskKeyEvent extends TextInputKeyPressEventData {
  shiftKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  isComposing?: boolean;
  keyCode?: number;
  target?: unknown;
}

function atDesk(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(any-pointer: fine)').matches
    : false;
}

export const enterSends: EnterSends = (send) => {
  if (!atDesk()) return undefined;
  return (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const key = e.nativeEvent as DeskKeyEvent;
    if (key.key !== 'Enter' || key.shiftKey || key.altKey || key.ctrlKey || key.metaKey) return;
    if (key.isComposing || key.keyCode === 229) return;
    e.preventDefault();
    // The field's own value: a second Enter before the view has redrawn finds it emptied.
    const field = key.target as { value?: unknown } | undefined;
    send(typeof field?.value === 'string' ? field.value : '');
  };
};
