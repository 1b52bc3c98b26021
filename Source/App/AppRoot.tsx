import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { Fragment, StrictMode, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayPair } from '@/Components/OverlayPair';
import { useScreenLogic } from '@/Components/useLogicState';
import { GlobalStore } from '@/Core/GlobalStore';
import { Font } from '@/Core/tables';
import { AlertDialogHost } from '@/Platform/alertDialog';
import { PlatformToastHost } from '@/Platform/platformToast';
import { reachability } from '@/Platform/reachability';
import { setRestartHandler } from '@/Platform/restart';
import { hideSplash } from '@/Platform/splash';
import { StatusBarBackdrop } from '@/Platform/StatusBarBackdrop';

import { AppRootLogic, type AppRootState } from './AppRootLogic';
import { GestureHandlerRootView } from './gestureRoot';
import { KeyboardRoot } from './keyboardRoot';
import { paperTheme } from './paperTheme';
import { RootErrorBoundary } from './RootErrorBoundary';
import StartupScreen from './StartupScreen';
import { useTextFonts } from './textFonts';

export const OFFLINE_TEXT = 'You are currently offline. Please turn on internet.';

function useAppRootLogic(): AppRootState {
  const [logic, state] = useScreenLogic(() => new AppRootLogic({ reachability, hideSplash }));
  useLayoutEffect(() => logic.beforeFirstDisplay(), [logic]);
  return state;
}

/** The connectivity gate and, over what it shows, the root's busy overlay and toast banner. */
function Gate({ fontsReady }: { fontsReady: boolean }) {
  const { isConnected } = useAppRootLogic();
  let content = null;
  if (fontsReady && isConnected === 'false') {
    content = (
      <View style={styles.offline} testID="offline-panel">
        <Text style={styles.offlineText}>{OFFLINE_TEXT}</Text>
      </View>
    );
  } else if (fontsReady && isConnected === 'true') {
    content = <StartupScreen />;
  }
  return (
    <View style={styles.fill}>
      {content}
      <StatusBarBackdrop />
      <OverlayPair />
    </View>
  );
}

/**
 * In development the app runs under StrictMode: every view is mounted, unmounted and
 * mounted again once, so a logic that does not survive a remount shows at once. The
 * providers stay outside it: the action sheet's fade-in never ends when its freshly
 * mounted sheet is remounted (react-native-web's Animated), and then it answers no tap.
 */
const DevStrictMode = __DEV__ ? StrictMode : Fragment;

/**
 * The root component. "Restart the app" empties the GlobalStore and remounts
 * everything below with a new key, so the start-up runs again from the gate.
 */
export default function AppRoot() {
  const [generation, setGeneration] = useState(0);
  const [loaded, fontError] = useTextFonts();

  useEffect(
    () =>
      setRestartHandler(() => {
        GlobalStore.clear();
        setGeneration((g) => g + 1);
      }),
    [],
  );

  return (
    <GestureHandlerRootView style={styles.fill} key={generation}>
      <SafeAreaProvider>
        {/* The keyboard's height as the library's avoiding views read it: on an edge-to-edge
            Android window the keyboard no longer resizes the window. The window stays
            behind both system bars, as the rest of the app draws it. */}
        <KeyboardRoot statusBarTranslucent navigationBarTranslucent preserveEdgeToEdge>
          <PaperProvider theme={paperTheme}>
            <ActionSheetProvider>
              <DevStrictMode>
                <View style={styles.fill}>
                  <RootErrorBoundary>
                    <Gate fontsReady={loaded || fontError != null} />
                  </RootErrorBoundary>
                  <AlertDialogHost />
                  <PlatformToastHost />
                </View>
              </DevStrictMode>
            </ActionSheetProvider>
          </PaperProvider>
        </KeyboardRoot>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  offline: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  offlineText: { fontFamily: Font.FontLight, fontSize: 15, textAlign: 'center' },
});
