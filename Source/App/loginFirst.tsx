/**
 * The web's login page before the navigators: the login form alone, as the navigators'
 * login screen draws it (within the safe sides, taking the keyboard focus as a screen does,
 * at the login's address, with the page's title and the status bar of a headerless
 * screen), so that a signed-out visit downloads and runs neither React Navigation nor the
 * navigators' screens before the form shows. They are downloaded at the user's first tap,
 * key or focus on the form, with the tab area after them; the form's first step elsewhere
 * (forgotten password, sign-up, a manager's customer selection) opens them on the login
 * screen, which takes the form over with what was typed and then takes that step
 * (loginHandover.ts). A customer's login shows the navigators' tab area in the form's
 * place, as the login screen does.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentType } from 'react';

import { SafeSides } from '@/Components/SafeSides';
import { Font } from '@/Core/tables';
import { ScreenFocusArea, useMountFocusEffect } from '@/Platform/screenFocusArea';
import { setBarContent } from '@/Platform/statusBar';
import { LoginForm } from '@/Screens/Account/Login';
import { LoginHandover } from '@/Screens/Account/loginHandover';

import { downloadOnFirstUse, lazyView } from './lazyView';
import { loadFace } from './textFonts.web';
import { navigators, tabs } from './webChunks';

/** The address and the title the navigators give the login screen. */
const LOGIN_PATH = '/login';
const LOGIN_TITLE = 'Login';

/** The bold text face, which the login form does not draw and the tab area does. */
const boldFace = { download: () => loadFace(Font.FontBold) };

/**
 * What the login form opens next (the tab area, with the navigators before it, and the bold
 * face), downloaded at the user's first tap, key or focus on the page. Returns the
 * listeners' removal.
 */
export function downloadAfterLogin(): () => void {
  return downloadOnFirstUse(document, tabs, boldFace);
}

// The password field's show/hide icon: its font (downloading since the first script ran,
// startupViews.web.tsx) is declared and loaded as this chunk runs, while the start-up's
// requests are out, so that the form draws the icon with it (an icon whose font is not
// there yet draws nothing, loads it, and is drawn again).
MaterialIcons.loadFont().catch(() => undefined);

/** The navigators when their chunk failed: its retries, then the root's error panel. */
const NavigatorsWhenShown = lazyView(navigators, 'RootNavigators');

export function LoginFirst() {
  const [Navigators, setNavigators] = useState<ComponentType | null>(null);
  const [handover] = useState(
    () =>
      new LoginHandover(() => {
        // The form stays until the navigators can draw at once.
        navigators().then(
          (group) => setNavigators(() => group.RootNavigators),
          () => setNavigators(() => NavigatorsWhenShown),
        );
      }),
  );

  useEffect(() => {
    if (location.pathname !== LOGIN_PATH)
      history.replaceState(history.state, '', LOGIN_PATH + location.search + location.hash);
    document.title = LOGIN_TITLE;
    setBarContent(false);
    const stop = downloadAfterLogin();
    return () => {
      stop();
      handover.drop();
    };
  }, [handover]);

  if (Navigators) return <Navigators />;
  return (
    <SafeSides>
      <ScreenFocusArea useFocusEffect={useMountFocusEffect}>
        <LoginForm create={() => handover.logic} />
      </ScreenFocusArea>
    </SafeSides>
  );
}
