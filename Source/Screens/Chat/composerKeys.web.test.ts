/*
 * Drives the browser's enterSends with hand-made key events and a faked window.matchMedia. The
 * pointer has to be set first, because enterSends asks about it when it builds the handler, not at
 * each key press. The event's target carries the field's text, and the tests watch both send and
 * preventDefault.
 */
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

import { enterSends } from './composerKeys.web';

type Key = Partial<{
  key: string;
  shiftKey: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  isComposing: boolean;
  keyCode: number;
}>;

function press(handler: ReturnType<typeof enterSends>, key: Key, value = 'Merhaba') {
  const preventDefault = jest.fn();
  // A row's key is spread over the default "Enter", so the keyCode 229 row is still an Enter
  // press, stopped by its code alone.
  handler?.({
    nativeEvent: { key: 'Enter', ...key, target: { value } },
    preventDefault,
  } as unknown as NativeSyntheticEvent<TextInputKeyPressEventData>);
  return preventDefault;
}

function withPointer(fine: boolean) {
  // Configurable, so the property can be defined again for the next test.
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (query: string) => ({ matches: fine && query.includes('pointer: fine') }),
  });
}

describe('the chat input at a desk', () => {
  beforeEach(() => withPointer(true));

  it('Enter sends the text in the field and adds no line', () => {
    const send = jest.fn();
    const prevented = press(enterSends(send), {}, 'Birinci satır\nİkinci satır');
    expect(send).toHaveBeenCalledWith('Birinci satır\nİkinci satır');
    expect(prevented).toHaveBeenCalled();
  });

  it.each([
    ['Shift+Enter', { shiftKey: true }],
    ['Alt+Enter', { altKey: true }],
    ['Ctrl+Enter', { ctrlKey: true }],
    ['Meta+Enter', { metaKey: true }],
    ['Enter while composing', { isComposing: true }],
    ['Enter of an input method', { keyCode: 229 }],
    ['another key', { key: 'a' }],
  ])('%s is left to the field', (_case, key) => {
    const send = jest.fn();
    const prevented = press(enterSends(send), key);
    expect(send).not.toHaveBeenCalled();
    expect(prevented).not.toHaveBeenCalled();
  });

  it('without a mouse or trackpad Enter keeps adding a line', () => {
    withPointer(false);
    expect(enterSends(jest.fn())).toBeUndefined();
  });
});
