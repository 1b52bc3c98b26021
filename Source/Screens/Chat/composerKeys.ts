/**
 * The chat input's Enter key. On a phone the keyboard's return key adds a line and the
 * send control sends; at a desk in the browser Enter sends (composerKeys.web.ts).
 */
import type { TextInputProps } from 'react-native';

/**
 * The input's key handler: `send` gets the text as it is in the field at that moment.
 * Undefined where Enter keeps its own meaning.
 */
export type EnterSends = (send: (text: string) => void) => TextInputProps['onKeyPress'];

export const enterSends: EnterSends = () => undefined;
