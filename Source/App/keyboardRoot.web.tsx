// On the web the keyboard controller's provider has no keyboard to report, and importing it
// would bring the library and react-native-reanimated into the first script (385.6 KB gzip
// before the first screen instead of 246.5 KB). The root gives the library's views its
// context without the provider: the library's default (no keyboard height) with an
// `update` that can be called (the default's `Promise.resolve`, called unbound, throws).
// The context module is taken by itself, from the build the web bundle resolves it to.
import { useContext, useMemo, type ReactNode } from 'react';
import { KeyboardContext } from 'react-native-keyboard-controller/lib/module/context';

import type { KeyboardRoot as NativeRoot } from './keyboardRoot';

function WebKeyboardRoot({ children }: { children?: ReactNode }) {
  const base = useContext(KeyboardContext);
  const value = useMemo(() => ({ ...base, update: async () => undefined }), [base]);
  return <KeyboardContext.Provider value={value}>{children}</KeyboardContext.Provider>;
}

export const KeyboardRoot = WebKeyboardRoot as unknown as typeof NativeRoot;
