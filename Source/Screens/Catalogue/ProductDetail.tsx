/*
 * Shows one product from the state of `ProductDetailLogic`: the header lines, a card with a
 * quantity stepper for each colour, the add button, a message and the zoom viewer. Taps and typed
 * quantities go to the logic's methods, and the view draws the state that results. Quantities, lot
 * data and stock limits are tied to a colour by its position in the list alone, so those arrays
 * must keep the same order. The navigator's focus and blur events are passed on to the logic, and
 * its removal event is held back while the pictures are open.
 */
import React, { useCallback, useEffect, useLayoutEffect } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type ScrollViewProps,
} from 'react-native';

import { AccountTitle, type AccountTitleNavigation } from '@/Components/AccountTitle';
import { Header } from '@/Components/Header';
import { LoadFailed } from '@/Components/LoadFailed';
import { PictureWithPlaceholder } from '@/Components/PictureWithPlaceholder';
import { showsOldPrice } from '@/Components/ProductCell';
import { hasPullGesture, RefreshButton } from '@/Components/ProductGrid';
import { SizeTable } from '@/Components/SizeTable';
import { Stepper } from '@/Components/Stepper';
import { useLinesThatFit } from '@/Components/textScale';
import { MIN_TOUCH } from '@/Components/touchArea';
import { ZoomViewer } from '@/Components/ZoomViewer';
import { Font } from '@/Core/GlobalConfig';
import { useGlobalText } from '@/Core/GlobalStore';
import { textOf, type Rec } from '@/Core/readers';

import { ProductDetailLogic, type ProductDetailState } from './ProductDetailLogic';
import { useScreenLogic } from '@/Components/useLogicState';
import { KeyboardAvoidingView, KeyboardAwareScrollView } from '@/Platform/keyboardViews';

/**
 * The part of the navigator that this screen, its header parts and its logic ask for. The optional
 * members are called with `?.`, so a plain object with the required ones is enough to draw the
 * screen.
 */
interface Navigation extends AccountTitleNavigation {
  setParams(params: Record<string, unknown>): void;
  setOptions(options: Record<string, unknown>): void;
  goBack(): void;
  /** Focus, blur and removal of this screen; absent where it stands alone (a view test). */
  addListener?(
    event: 'focus' | 'blur' | 'beforeRemove',
    fn: (e: { readonly type: string; preventDefault?: () => void }) => void,
  ): () => void;
  /**
   * Where this is absent, mounting does not call `focus()` by itself.
   */
  isFocused?(): boolean;
}

/**
 * Only null and undefined become empty text. A plain truth test would also drop 0, and a stock of
 * 0 has to be shown as "0".
 */
const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * Given to the list as its header, so it scrolls away with the colours. The refresh button stands
 * in where there is no pull gesture, and both call the same method. Whether the old price is shown
 * is decided from `b2bprice` and `price`, but the text drawn comes from the separate `display_`
 * fields.
 */
function ListHeader({ state, onRefresh }: { state: ProductDetailState; onRefresh: () => void }) {
  const nameLabel = useGlobalText('product_name');
  const priceLabel = useGlobalText('Price');
  return (
    <View style={styles.listHeader} testID="product-header">
      {!hasPullGesture && <RefreshButton onPress={onRefresh} testID="product-refresh" />}
      <Text style={styles.headerLine}>
        <Text style={styles.headerLabel}>{nameLabel} :</Text>
        <Text style={styles.headerValue}> {asText(state.product_name)}</Text>
      </Text>
      <View style={styles.priceRow}>
        <Text style={styles.headerLine}>
          <Text style={styles.headerLabel}>{priceLabel} :</Text>
          <Text style={styles.headerValue}> {asText(state.display_price)}</Text>
        </Text>
        {showsOldPrice(state.b2bprice, state.price) && (
          <Text style={[styles.headerValue, styles.oldPrice]} testID="product-old-price">
            {asText(state.display_b2bprice)}
          </Text>
        )}
      </View>
      {state.productOptions.map((o, i) => (
        <View key={i} style={styles.optionRow} testID={`product-option-${i}`}>
          <Text style={styles.optionLabel}>{textOf(o, 'label')}</Text>
          <Text style={styles.optionValue}> {textOf(o, 'value')}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * One colour of the product. `index` is the colour's place in the list and the key to everything
 * else about it: its lot, its stock limit and the quantity that `handleChange` writes. Sorting or
 * filtering the cards without the other arrays would put quantities on the wrong colour.
 */
function ColourCard({
  logic,
  colour,
  index,
  quantity,
  productName,
}: {
  logic: ProductDetailLogic;
  colour: Rec;
  index: number;
  /**
   * Comes from the parent's state, so the stepper shows what the logic accepted and not a value of
   * its own.
   */
  quantity: number;
  productName: string;
}) {
  const qtyLabel = useGlobalText('Qty');
  const colourName = textOf(colour, 'ColorName');
  // The picture opens the zoom viewer: a button named after the product and its colour.
  const pictureName = [productName, colourName].filter((t) => t.trim() !== '').join(', ');
  const stockLabel = useGlobalText('Stock');
  // Undefined when the summary has no entry at this position. The `?.` below then leaves the stock
  // text empty and gives the size table no composition, instead of failing.
  const lot = logic.state.lotSummary[index];
  // The colour name's lines inside the 65-high box, at most five.
  const colorLines = useLinesThatFit(LOT_BOX - 2, styles.lotNameText.fontSize, 5);
  // The stepper runs from 0 to the colour's stock. A number above that and one that is not whole
  // have separate handlers, so each can be answered in its own way. The small picture comes from
  // the colour's `Image`, whereas the viewer is opened by image and colour code and draws
  // `zoomImages`.
  return (
    <View style={styles.card} testID={`colour-card-${index}`}>
      <Pressable
        onPress={() => void logic.ShowImage(colour.ImageCode, colour.ColorCode)}
        accessibilityRole="button"
        accessibilityLabel={pictureName}
        testID={`colour-picture-${index}`}
      >
        <PictureWithPlaceholder uri={textOf(colour, 'Image')} width={100} height={140} />
      </Pressable>
      <View style={styles.cardRight}>
        <View style={styles.qtyRow}>
          <Text style={styles.small} numberOfLines={1}>
            {qtyLabel} :{' '}
          </Text>
          <Stepper
            value={quantity}
            min={0}
            max={logic.stockOf(index)}
            onChange={(v) => logic.handleChange(v, index)}
            onOverMax={logic.quantityOverStock}
            onNotWhole={logic.quantityNotWhole}
            itemName={colourName}
            testID={`colour-stepper-${index}`}
          />
        </View>
        <Text style={styles.small} numberOfLines={1} testID={`colour-stock-${index}`}>
          {stockLabel} : {asText(lot?.Inventory)}{' '}
        </Text>
        <View style={styles.lotBox}>
          <View style={styles.lotName}>
            <Text style={styles.lotNameText} numberOfLines={colorLines}>
              {colourName}
            </Text>
          </View>
          <View style={styles.lotSizes}>
            <SizeTable composition={lot?.Barcode} testID={`colour-sizes-${index}`} />
          </View>
        </View>
      </View>
    </View>
  );
}

/** The add button's height; a typed quantity keeps it and some air above the keyboard. */
const ADD_HEIGHT = 40;
/**
 * 40 + 10 = 50, used as the scroller's `bottomOffset`. As it is derived from `ADD_HEIGHT`, a
 * taller button moves the focused field up by the same amount.
 */
const QUANTITY_CLEARANCE = ADD_HEIGHT + 10;
/** The box of the colour name and the size table. */
const LOT_BOX = 65;

/** The colour list's scroller: it brings a focused quantity field above the add button. */
const renderScroller = (props: ScrollViewProps) => (
  <KeyboardAwareScrollView {...props} bottomOffset={QUANTITY_CLEARANCE} />
);

/** The product screen: header lines, one card per colour, and the add button. */
export default function ProductDetail({
  navigation,
  route,
}: {
  navigation: Navigation;
  /**
   * Both `params` and the code may be missing, and the code has no known type; the screen passes
   * them on unchecked to the logic.
   */
  route: { params?: { ProductCode?: unknown } };
}) {
  // The logic is passed as a factory, since a bare `new` here would build another one on every
  // render. `state` is what this render draws; handlers that outlive the render read `logic.state`
  // instead.
  const [logic, state] = useScreenLogic(() => new ProductDetailLogic(navigation, route.params));

  // Focus and blur reach the logic, which loads the product again when it comes back.
  useEffect(() => {
    // Subscribing returns the function that unsubscribes, or undefined where the navigator has no
    // `addListener`; hence the `?.` in the cleanup.
    const offFocus = navigation.addListener?.('focus', () => logic.focus());
    const offBlur = navigation.addListener?.('blur', () => logic.blur());
    // A focus event sent before this effect ran is not repeated for a late listener, so a screen
    // that is already in front has to be started here.
    if (navigation.isFocused?.()) logic.focus();
    return () => {
      offFocus?.();
      offBlur?.();
      // Unmounting need not bring a blur event, so the logic is told here as well. After an
      // ordinary blur this makes a second call in a row, which `blur()` has to bear.
      logic.blur();
    };
  }, [navigation, logic]);
  const headerColor = useGlobalText('header_color');
  const buttonColor = useGlobalText('button_background_color');
  const buttonText = useGlobalText('ButtonTextColor');
  const addCaption = useGlobalText('Add_To_Cart');

  // Options must not be set while rendering, as that would update the navigator in the middle of
  // this component's render. The layout effect runs before the screen is painted, so the header
  // does not first appear with its default look. It runs again when the header colour changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <AccountTitle navigation={navigation} />,
      headerTitleAlign: 'center',
      // `header_left` is the text "true", not a boolean.
      headerLeft: () => <Header header_left="true" navigation={navigation} />,
      // An empty box of 30 by 30 that fills the right-hand slot opposite the left control.
      headerRight: () => <View style={styles.headerSpace} />,
      headerStyle: { backgroundColor: headerColor },
    });
  }, [navigation, headerColor]);

  // Back while the pictures are open (the browser's Back; on a phone the viewer hears the
  // hardware Back itself) closes the pictures and stays on the product.
  useEffect(
    () =>
      navigation.addListener?.('beforeRemove', (e) => {
        // Read from the logic and not from `state`: the effect depends on `navigation` and `logic`
        // alone, so a captured `state` would still be the one from the render that subscribed.
        // With the pictures closed the handler returns early and the screen is removed as usual.
        if (!logic.state.modalVisible) return;
        // Cancels the removal. The method is optional because focus and blur events share this
        // event type.
        e.preventDefault?.();
        // The same method as the viewer's own `onClose`, so both ways of closing leave the same
        // state.
        logic.hideModel();
      }),
    [navigation, logic],
  );

  // The callback changes with the quantities, and `extraData` carries them too, because the list
  // skips rows when none of its props has changed. The logic must therefore replace the quantities
  // array; an entry changed in place would leave the old number on the card. A colour with no
  // entry yet counts as 0.
  const RenderProductItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Rec>) => (
      <ColourCard
        logic={logic}
        colour={item}
        index={index}
        quantity={state.quantities[index] ?? 0}
        productName={asText(state.product_name)}
      />
    ),
    [logic, state.quantities, state.product_name],
  );

  // The page ends at the keyboard's top on both platforms (an edge-to-edge Android window
  // is not resized), measured in the window, under the header and over the tab bar.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior="padding"
      automaticOffset
      testID="ProductDetail-screen"
    >
      {state.loadFailed && <LoadFailed onRetry={logic.retryLoad} testID="product-load-failed" />}
      {state.detail_view === 1 && (
        <>
          <FlatList
            style={styles.fill}
            data={state.Productdetaildata}
            extraData={state.quantities}
            keyExtractor={(_, i) => String(i)}
            ListHeaderComponent={<ListHeader state={state} onRefresh={logic.ProductDetailRefesh} />}
            renderItem={RenderProductItem}
            keyboardShouldPersistTaps="handled"
            renderScrollComponent={renderScroller}
            refreshControl={
              hasPullGesture ? (
                <RefreshControl refreshing={false} onRefresh={logic.ProductDetailRefesh} />
              ) : undefined
            }
            testID="product-list"
          />
          <Pressable
            style={styles.addTouch}
            onPress={logic.onSubmit}
            accessibilityRole="button"
            testID="product-add"
          >
            <View style={[styles.addButton, { backgroundColor: buttonColor }]}>
              <Text style={[styles.addText, { color: buttonText }]} numberOfLines={1}>
                {addCaption}
              </Text>
            </View>
          </Pressable>
        </>
      )}
      {state.Message !== '' && (
        <View style={styles.message} testID="product-message">
          <Text style={styles.messageText}>{state.Message}</Text>
        </View>
      )}
      <ZoomViewer
        visible={state.modalVisible}
        images={state.zoomImages}
        onClose={logic.hideModel}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * Several heights depend on each other. The right column's 140 equals the picture's height in
 * `ColourCard`, and a card of 170 leaves about 15 above and below them. `lotBox` loses 1 to its
 * border at the top and at the bottom, so 65 - 2 = 63 is the height the colour name's lines are
 * fitted to; a thicker border needs a larger deduction there. The font size of `lotNameText` is
 * read by that same reckoning, so it must stay a plain number in this style.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  fill: { flex: 1 },
  headerSpace: { width: 30, height: 30 },
  listHeader: { paddingHorizontal: 10, paddingTop: 10, paddingBottom: 4 },
  headerLine: { marginVertical: 3 },
  headerLabel: { fontFamily: Font.FontBold, fontSize: 17 },
  headerValue: { fontFamily: Font.FontLight, fontSize: 14 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline' },
  oldPrice: {
    color: '#E00000', // as in the grid: red dark enough for small text on white (5:1)
    marginLeft: 5,
    textDecorationLine: 'line-through',
    textDecorationStyle: 'solid',
  },
  optionRow: { flexDirection: 'row', alignItems: 'baseline', marginVertical: 2 },
  optionLabel: { fontFamily: Font.FontBold, fontSize: 13 },
  optionValue: { fontFamily: Font.FontLight, fontSize: 12 },
  card: {
    height: 170,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  cardRight: { flex: 1, marginLeft: 10, height: 140, justifyContent: 'space-between' },
  qtyRow: { flexDirection: 'row', alignItems: 'center' },
  small: { fontFamily: Font.FontLight, fontSize: 12 },
  lotBox: { height: LOT_BOX, borderWidth: 1, borderColor: 'black', flexDirection: 'row' },
  lotName: {
    width: '17%',
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: 1,
    borderColor: 'black',
  },
  lotNameText: { fontFamily: Font.FontLight, fontSize: 10, textAlign: 'center' },
  lotSizes: { flex: 1, justifyContent: 'center' },
  // The 40 high button takes touches 4 more above it, over the list's last pixels.
  addTouch: {
    width: '100%',
    height: MIN_TOUCH,
    paddingTop: MIN_TOUCH - ADD_HEIGHT,
    marginTop: ADD_HEIGHT - MIN_TOUCH,
  },
  addButton: { width: '100%', height: ADD_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  addText: { fontFamily: Font.FontBold, fontSize: 15, textAlign: 'center' },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  messageText: { fontFamily: Font.FontLight, fontSize: 15, color: 'black', textAlign: 'center' },
});
