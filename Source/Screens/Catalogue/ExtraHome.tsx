import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadFailed } from '@/Components/LoadFailed';
import { OverlayPair } from '@/Components/OverlayPair';
import { CELL_TEXT_HEIGHT } from '@/Components/ProductCell';
import { RootNavigatorsSlot } from '@/Components/rootNavigatorsSlot';

import { ExtraHomeLogic } from './ExtraHomeLogic';
import { ActiveFilter, FILTER_ROW_HEIGHT, FilterButton, FilterPanel } from './FilterPanel';
import { ProductGridArea } from './ProductGridArea';
import { useScreenLogic } from '@/Components/useLogicState';

/**
 * The guest catalogue, shown by the start-up in place of the navigators. After an
 * `Add_To_Cart` it shows a new root navigator (the login stack) with its own overlays.
 */
export default function ExtraHome() {
  const [logic, state] = useScreenLogic(() => new ExtraHomeLogic());

  if (state.is_route === 1) {
    return (
      <View style={styles.page} testID="ExtraHome-navigators">
        <RootNavigatorsSlot />
        <OverlayPair />
      </View>
    );
  }

  const button = <FilterButton onPress={() => logic.onFilter('cancel')} />;
  return (
    <GuestPage>
      {state.is_filter_open === 1 ? (
        <FilterPanel logic={logic} state={state} />
      ) : (
        <>
          {state.ProductData.length === 0 && button}
          <ActiveFilter description={logic.filterDescription()} onClear={logic.clearFilter} />
          {state.load_failed === 1 && <LoadFailed onRetry={logic.retryAll} />}
          <ProductGridArea
            logic={logic}
            state={state}
            textHeight={CELL_TEXT_HEIGHT.guest}
            noProduct={state.no_record_found === 1}
            onAddToCart={logic.onPressProduct}
            header={button}
            headerHeight={FILTER_ROW_HEIGHT}
          />
        </>
      )}
    </GuestPage>
  );
}

/** The guest page keeps below the status bar and inside the side insets (landscape notch, cutout). */
function GuestPage({ children }: { children: React.ReactNode }) {
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View
      style={[styles.page, { paddingTop: top, paddingLeft: left, paddingRight: right }]}
      testID="ExtraHome-screen"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
});
