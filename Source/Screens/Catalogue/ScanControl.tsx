/**
 * The search screen's scan control and, while a scan is under way, the camera over the
 * screen. The camera view comes only once the control is used (on the web in a chunk of
 * its own).
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { lazy, Suspense } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useLogicState, useScreenLogic } from '@/Components/useLogicState';
import { appText } from '@/Core/appTexts';

import { ScanLogic } from './ScanLogic';
import type { SearchLogic, SearchNavigation } from './SearchLogic';

const ScanView = lazy(() => import('./ScanView'));

export function useScan(navigation: SearchNavigation, search: SearchLogic): ScanLogic {
  return useScreenLogic(
    () =>
      new ScanLogic(navigation, (text) => {
        search.setSearchText(text);
        search.ProductSearch();
      }),
  )[0];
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
