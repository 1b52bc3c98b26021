// The web form of screenFocus.tsx: each screen of a navigator takes the keyboard focus when
// React Navigation brings it into focus (screenFocusArea.web.tsx).
import { useFocusEffect } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { ScreenFocusArea } from './screenFocusArea.web';

export function focusScreenLayout({ children }: { children: ReactElement }): ReactElement {
  return <ScreenFocusArea useFocusEffect={useFocusEffect}>{children}</ScreenFocusArea>;
}
