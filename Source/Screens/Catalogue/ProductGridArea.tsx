import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FooterSpinner, FOOTER_HEIGHT } from '@/Components/FooterSpinner';
import { ProductCell } from '@/Components/ProductCell';
import { ProductGrid } from '@/Components/ProductGrid';
import { Font } from '@/Core/GlobalConfig';
import { useGlobalText } from '@/Core/GlobalStore';
import type { Rec } from '@/Core/readers';

import type { PagingState, ProductPagingLogic } from './ProductPagingLogic';

/**
 * Tells a grid's logic of its screen's navigation focus and blur, where the screen is in
 * a navigator (a screen drawn alone, as in a view test, hears nothing). Call it after
 * `useScreenLogic`, so the first focus finds the logic mounted.
 */
export function useGridFocus(logic: { focus(): void; blur(): void }): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    if (navigation.isFocused()) logic.focus();
    const offFocus = navigation.addListener('focus', () => logic.focus());
    const offBlur = navigation.addListener('blur', () => logic.blur());
    return () => {
      offFocus();
      offBlur();
      logic.blur();
    };
  }, [navigation, logic]);
}

/** `renderFooter`: the spinner while more may come, an empty band once all pages are in. */
export function renderFooter(logic: ProductPagingLogic<PagingState>) {
  // The band comes when `page` has moved one past `lastPage`: with 3 pages, taking the third sets
  // `page` to 4. It has the height FOOTER_HEIGHT.
  return logic.footerKind() === 'band' ? (
    <View style={styles.band} testID="footer-band" />
  ) : (
    <FooterSpinner text="" />
  );
}

export interface ProductGridAreaProps {
  logic: ProductPagingLogic<PagingState>;
  state: PagingState;
  /** Height under the picture: 70 or 85 (season lists, search) or 100 (guest). */
  textHeight: number;
  /**
   * Decided by the caller and independent of the list, so grid and text can show together.
   */
  noProduct: boolean;
  onPressProduct?: (code: unknown) => void;
  /** Guest cells: the `Add_To_Cart` button. */
  onAddToCart?: (code: unknown) => void;
  onRefresh?: () => void;
  header?: React.ReactElement;
  headerHeight?: number;
  /** Search: the no-product text sits right under the grid rather than sharing its height. */
  noProductStyle?: 'shared' | 'below';
}

/** The grid of product cells with its footer, and the no-product text. */
export function ProductGridArea({
  logic,
  state,
  textHeight,
  noProduct,
  onPressProduct,
  onAddToCart,
  onRefresh,
  header,
  headerHeight,
  noProductStyle = 'shared',
}: ProductGridAreaProps) {
  const noProductText = useGlobalText('No_product_found');
  const addCaption = useGlobalText('Add_To_Cart');
  const buttonColor = useGlobalText('button_background_color');
  // A plain field, not state. It is current here because takePage sets it before patching the
  // state that leads to a render.
  const imageHeight = logic.cellImageHeight;
  // A picture of 300 with a text height of 70 makes 370. Grid and cell get the same number, so
  // rows and contents agree.
  const height = imageHeight + textHeight;

  // The renderer changes only with the listed values. Leaving out a height would keep drawing
  // cells at the old size after a page changes the picture ratio.
  const _renderRow = useCallback(
    (product: Rec, index: number, width: number) => (
      <ProductCell
        product={product}
        width={width}
        imageHeight={imageHeight}
        height={height}
        onPress={onPressProduct}
        onButtonPress={onAddToCart}
        buttonCaption={addCaption}
        buttonColor={buttonColor}
        testID={`product-cell-${index}`}
      />
    ),
    [imageHeight, height, onPressProduct, onAddToCart, addCaption, buttonColor],
  );

  // With no products the grid is not mounted, so its header and pull-to-refresh are absent too.
  const hasGrid = state.ProductData.length > 0;
  return (
    <>
      {hasGrid && (
        <ProductGrid
          data={state.ProductData}
          cellWidth={logic.cellWidth}
          cellHeight={height}
          renderCell={_renderRow}
          onEndReached={() => logic._fetchMore(state.page)}
          renderFooter={() => renderFooter(logic)}
          onRefresh={onRefresh}
          header={header}
          headerHeight={headerHeight}
          style={noProductStyle === 'below' ? styles.fill : undefined}
        />
      )}
      {noProduct && (
        <View
          style={noProductStyle === 'shared' ? styles.shared : styles.below}
          testID="no-product"
        >
          <Text style={noProductStyle === 'shared' ? styles.sharedText : styles.belowText}>
            {noProductText}
          </Text>
        </View>
      )}
    </>
  );
}

/**
 * `fill` and `below` work as a pair: the grid takes the free height and the text keeps its own.
 * `shared` instead claims free height and centres the text in it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { height: FOOTER_HEIGHT },
  shared: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sharedText: { fontFamily: Font.FontLight, fontSize: 15, color: 'black', textAlign: 'center' },
  below: { width: '100%', paddingVertical: 10 },
  belowText: { fontFamily: Font.FontLight, fontSize: 15, color: 'black', textAlign: 'center' },
});
