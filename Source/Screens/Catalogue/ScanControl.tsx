/**
 * The search screen's scan control and, while a scan is under way, the camera over the
 * screen. The camera view comes only once the control is used (on the web in a chunk of
 * its own).
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { lazy, Suspense, useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet } from 'react-native';

import { useLogicState, useScreenLogic } from '@/Components/useLogicState';
import { appText } from '@/Core/appTexts';

import { useGridFocus } from './ProductGridArea';
import { loadScanView } from './scanChunk';
import { ScanLogic } from './ScanLogic';
import type { SearchLogic, SearchNavigation } from './SearchLogic';

const ScanView = lazy(loadScanView);

/** The scan of the search screen; it hears the screen's focus, and closes when it goes. */
export function useScan(navigation: SearchNavigation, search: SearchLogic): ScanLogic {
  const logic = useScreenLogic(
    () =>
      new ScanLogic(navigation, (text) => {
        search.setSearchText(text);
        search.ProductSearch();
      }),
  )[0];
  useGridFocus(logic);
  return logic;
}

export function ScanButton({ logic }: { logic: ScanLogic }) {
  return (
    <Pressable
      style={styles.button}
      onPress={() => void logic.open()}
      accessibilityRole="button"
      accessibilityLabel={appText('scan_product')}
      testID="search-scan"
    >
      <MaterialCommunityIcons name="barcode-scan" size={22} color="black" />
    </Pressable>
  );
}

export function ScanOverlay({ logic }: { logic: ScanLogic }) {
  const state = useLogicState(logic);
  const shown = state.phase !== 'closed' && state.phase !== 'asking';
  // Android's Back closes the camera (or its message) and stays on the search screen.
  // Added when it opens, so after the navigators' own: it runs first and stops them.
  useEffect(() => {
    if (!shown) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      logic.close();
      return true;
    });
    return () => sub.remove();
  }, [shown, logic]);
  if (state.phase === 'closed' || state.phase === 'asking') return null;
  return (
    <Suspense fallback={null}>
      <ScanView logic={logic} state={state} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 34,
    // left of the magnifier's touch box (44 wide at the right edge)
    right: 44,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
