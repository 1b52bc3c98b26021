/**
 * The chat input's height. Android and iOS size a multi-line field to its text by
 * themselves, growing and shrinking; the browser's text area does not (composerFit.web.ts).
 */
import type { TextInputProps } from 'react-native';

export type ComposerFit = () => Pick<TextInputProps, 'onChange' | 'onChangeText' | 'style'>;

export const useComposerFit: ComposerFit = () => ({});
