/*
 * Draws the search screen from the state of one SearchLogic. Typing goes to setSearchText, while
 * the keyboard's submit key and the magnifier both start ProductSearch; the grid, the failure band
 * and the scan controls work on that same logic. The field, the button and the grid hold no
 * results or search text of their own, so a change made by the logic shows up in all of them at
 * the next render.
 */
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LoadFailed } from '@/Components/LoadFailed';
import { CELL_TEXT_HEIGHT } from '@/Components/ProductCell';
import { TextField } from '@/Components/TextField';
import { MIN_TOUCH } from '@/Components/touchArea';
import { useGlobalText } from '@/Core/GlobalStore';
import { useSpokenText } from '@/Core/spokenNames';

import { ProductGridArea, useGridFocus } from './ProductGridArea';
import { ScanButton, ScanOverlay, useScan } from './ScanControl';
import { SearchLogic, type SearchNavigation } from './SearchLogic';
import { useScreenLogic } from '@/Components/useLogicState';

/** Product search: the field with its magnifier over the paged grid of results. */
export default function Search({ navigation }: { navigation: SearchNavigation }) {
  // Without further arguments SearchLogic falls back to defaultDeps and leaves the geometry
  // undefined; the tests pass both.
  const [logic, state] = useScreenLogic(() => new SearchLogic(navigation));
  useGridFocus(logic);
  // One scan object serves both ScanButton and ScanOverlay, so the button's action can reach the
  // overlay. The overlay comes last in the page and is therefore drawn over the grid.
  const scan = useScan(navigation, logic);
  const textHeight =
    logic.deps_platform() === 'ios' ? CELL_TEXT_HEIGHT.ios : CELL_TEXT_HEIGHT.android;

  // The useGlobalText and useSpokenText calls inside this JSX are hooks too. An early return or a
  // condition placed above them would change the hook order between renders.
  return (
    <View style={styles.page} testID="Search-screen">
      <View>
        <TextField
          label={useGlobalText('Product_search')}
          value={state.search_txt}
          onChangeText={logic.setSearchText}
          onSubmitEditing={logic.ProductSearch}
          autoCapitalize="none"
          baseColor={useGlobalText('textfield_base_color') || 'black'}
          tintColor={useGlobalText('textfield_tint_color') || 'gray'}
          errorColor={useGlobalText('textfield_error_color') || 'red'}
          textColor={useGlobalText('textfield_text_color') || 'black'}
          style={styles.field}
          testID="search-field"
        />
        <Pressable
          style={styles.magnifier}
          onPress={logic.ProductSearch}
          accessibilityRole="button"
          accessibilityLabel={useSpokenText('search_menu', 'Search')}
          testID="search-magnifier"
        >
          <SimpleLineIcons name="magnifier" size={20} color="black" />
        </Pressable>
        <ScanButton logic={scan} />
      </View>
      {state.load_failed === 1 && <LoadFailed onRetry={logic.retryLoad} />}
      <ProductGridArea
        logic={logic}
        state={state}
        textHeight={textHeight}
        noProduct={state.no_product_found === 1}
        onPressProduct={logic.onPressProduct}
        noProductStyle="below"
      />
      <ScanOverlay logic={scan} />
    </View>
  );
}

/**
 * With MIN_TOUCH at 44 the vertical padding is 11 and top is 34, so the icon still begins at 34 +
 * 11 = 45. Across, 19 + 20 + 5 makes 44.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  field: { marginHorizontal: 10, marginTop: 10 },
  // The 20-point icon (22 high as drawn, 45 from the top and 5 from the right) in a touch
  // box of 44 by 44 that stays inside the screen: the room is added on its left.
  magnifier: {
    position: 'absolute',
    top: 45 - (MIN_TOUCH - 22) / 2,
    right: 0,
    paddingVertical: (MIN_TOUCH - 22) / 2,
    paddingRight: 5,
    paddingLeft: MIN_TOUCH - 20 - 5,
  },
});
