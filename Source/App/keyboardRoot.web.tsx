// On the web the keyboard controller's provider has no keyboard to report, and importing it
// would bring the library and react-native-reanimated into the first script (385.6 KB gzip
// before the first screen instead of 238.9 KB). Its views fall back to the library's default
// context (no keyboard height), as under the provider in a browser.
import type { ReactNode } from 'react';

import type { KeyboardRoot as NativeRoot } from './keyboardRoot';

function WebKeyboardRoot({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export const KeyboardRoot = WebKeyboardRoot as typeof NativeRoot;
