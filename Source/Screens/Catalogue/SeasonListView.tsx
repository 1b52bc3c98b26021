/*
 * Draws a season list from the state of one `SeasonListLogic` and hands user actions back to its
 * methods. The view keeps no state of its own: a press changes the logic's state, and the new
 * state decides what is drawn.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFailed } from '@/Components/LoadFailed';
import { CELL_TEXT_HEIGHT } from '@/Components/ProductCell';

import { CatalogueShare } from './CatalogueShare';
import { ActiveFilter, FilterButton, FilterPanel } from './FilterPanel';
import { ProductGridArea, useGridFocus } from './ProductGridArea';
import { SeasonListLogic, type SeasonNavigation, type SeasonRoute } from './SeasonListLogic';
import { useScreenLogic } from '@/Components/useLogicState';

/**
 * A season list: the filter button over the grid, or the filter panel in their place.
 * Over the grid: the active filter, and the failure band when a load got no answer.
 */
export function SeasonListView({
  route,
  navigation,
}: {
  /**
   * Picks the logic's `SeasonConfig` and also names the test id, such as `SummerList-screen`.
   */
  route: SeasonRoute;
  navigation: SeasonNavigation;
}) {
  const [logic, state] = useScreenLogic(() => new SeasonListLogic(route, navigation));
  useGridFocus(logic);
  // Any answer other than 'ios' takes the Android height.
  const textHeight =
    logic.deps_platform() === 'ios' ? CELL_TEXT_HEIGHT.ios : CELL_TEXT_HEIGHT.android;

  // Products stay in the logic's state while the panel replaces the grid. Sharing needs at least
  // one product, so an empty list offers no sheet. Handlers passed without a wrapper lose their
  // receiver, which is why `onPressProduct` and `ProductListRefesh` are arrow fields in the logic.
  return (
    <View style={styles.page} testID={`${route}-screen`}>
      {state.is_filter_open === 1 ? (
        <FilterPanel logic={logic} state={state} />
      ) : (
        <>
          <View>
            <FilterButton onPress={() => logic.onFilter('cancel')} />
            {state.ProductData.length > 0 && (
              <CatalogueShare
                records={state.ProductData}
                route={route}
                filter={logic.filterDescription()}
              />
            )}
          </View>
          <ActiveFilter description={logic.filterDescription()} onClear={logic.clearFilter} />
          {state.load_failed === 1 && <LoadFailed onRetry={logic.retryAll} />}
          <ProductGridArea
            logic={logic}
            state={state}
            textHeight={textHeight}
            noProduct={state.no_record_found === 1}
            onPressProduct={logic.onPressProduct}
            onRefresh={logic.ProductListRefesh}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
});
