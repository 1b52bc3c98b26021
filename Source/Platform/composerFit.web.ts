/**
 * The chat input's height in the browser: the text area grows with its text as typed, up
 * to the chat view's own sizing, and shrinks back to one line when the chat view empties
 * it after a send (no input event comes then, so the height it was given by the last
 * keystroke would otherwise stay).
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputChangeEventData } from 'react-native';

import type { ComposerFit } from './composerFit';

/** One line of the chat view's input: line height 22 with 8 above and 10 below. */
export const ONE_LINE = 40;

export const useComposerFit: ComposerFit = () => {
  const [height, setHeight] = useState(ONE_LINE);
  const area = useRef<HTMLTextAreaElement | null>(null);

  const onChange = useCallback((e: NativeSyntheticEvent<TextInputChangeEventData>) => {
    const el = e.nativeEvent.target as unknown as HTMLTextAreaElement;
    area.current = el;
    requestAnimationFrame(() => {
      // Measured at no height, the scroll height is the text's own.
      el.style.height = '0px';
      const next = Math.max(ONE_LINE, el.scrollHeight);
      el.style.height = `${next}px`;
      setHeight(next);
    });
  }, []);

  const onChangeText = useCallback((text: string) => {
    if (text !== '') return;
    if (area.current) area.current.style.height = `${ONE_LINE}px`;
    setHeight(ONE_LINE);
  }, []);

  return useMemo(
    () => ({ onChange, onChangeText, style: { height } }),
    [onChange, onChangeText, height],
  );
};
