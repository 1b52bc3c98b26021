import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Font } from '@/Core/GlobalConfig';
import { textOf, wholeNumber, type Rec } from '@/Core/readers';

import { PictureWithPlaceholder } from './PictureWithPlaceholder';
import { CAPPED_TEXT_SCALE } from './textScale';
import { MIN_TOUCH } from './touchArea';

/** Height under the picture: season cells (Android, iOS) and the guest cell. */
export const CELL_TEXT_HEIGHT = { android: 70, ios: 85, guest: 100 } as const;

/** Line heights of the name and of the colour and price lines, and the air above them. */
const NAME_LINE = 13;
const LINE = 14;
const LINES_TOP = 4;
/** The guest cell's button, under the lines. */
const BUTTON_HEIGHT = 30;

/**
 * How the name, colour and price lines share a text area `room` high at the system text
 * size `fontScale`. The cell's height is part of the grid's geometry and never grows, so
 * the texts follow the system size only as far as one line of each still fits
 * (`maxScale`), and the name takes a second line only where that fits too.
 */
export function cellTextFit(room: number, fontScale: number) {
  const fits = (linesHeight: number, scale: number) => linesHeight * scale <= room;
  const one = NAME_LINE + 2 * LINE;
  const maxScale = Math.max(1, Math.floor((room / one) * 100) / 100);
  const scale = Math.min(fontScale > 0 ? fontScale : 1, maxScale);
  const nameLines = fits(2 * NAME_LINE + 2 * LINE, scale) ? 2 : 1;
  return { maxScale, nameLines };
}

/** True when the whole number at the start of `old` is above that of `price`. */
export function showsOldPrice(old: unknown, price: unknown): boolean {
  const a = wholeNumber(old);
  const b = wholeNumber(price);
  // Both numbers must be readable, so a missing price on either side hides the old one. The
  // comparison is strict: 15 against 12 gives true, 12 against 12 gives false.
  return a !== undefined && b !== undefined && a > b;
}

export interface ProductCellProps {
  product: Rec;
  width: number;
  imageHeight: number;
  /** The cell's full height (picture + the text area of its kind). */
  height: number;
  /** Season cells: the whole cell opens the product. */
  onPress?: (code: unknown) => void;
  /** Guest cells: only this button reacts; its caption. */
  buttonCaption?: string;
  buttonColor?: string;
  onButtonPress?: (code: unknown) => void;
  testID?: string;
}

/** One product of a grid: picture with placeholder, name, colour and price lines. */
function ProductCellView({
  product,
  width,
  imageHeight,
  height,
  onPress,
  buttonCaption,
  buttonColor,
  onButtonPress,
  testID,
}: ProductCellProps) {
  const name = `${textOf(product, 'Article')} - ${textOf(product, 'SubCategory')}`;
  const color = textOf(product, 'Color');
  const price = textOf(product, 'display_price');
  const guest = onButtonPress !== undefined;
  const old = !guest && showsOldPrice(product.B2BPrice, product.Price);
  const { fontScale } = useWindowDimensions();
  const room = height - imageHeight - LINES_TOP - (guest ? BUTTON_HEIGHT : 0);
  const { maxScale, nameLines } = cellTextFit(room, fontScale);

  const body = (
    <>
      <PictureWithPlaceholder
        uri={textOf(product, 'Images')}
        width={width - 2}
        height={imageHeight}
        alt={name}
      />
      <View style={styles.lines} testID={testID && `${testID}-lines`}>
        <Text style={styles.name} numberOfLines={nameLines} maxFontSizeMultiplier={maxScale}>
          {name}
        </Text>
        {color !== '' && (
          <Text style={styles.line} numberOfLines={1} maxFontSizeMultiplier={maxScale}>
            {color}
          </Text>
        )}
        <View style={styles.priceRow}>
          {price !== '' && (
            <Text style={styles.line} numberOfLines={1} maxFontSizeMultiplier={maxScale}>
              {price}
            </Text>
          )}
          {old && (
            <Text
              style={[styles.line, styles.old]}
              numberOfLines={1}
              maxFontSizeMultiplier={maxScale}
              testID={testID && `${testID}-old`}
            >
              {textOf(product, 'display_b2bprice')}
            </Text>
          )}
        </View>
      </View>
    </>
  );

  if (guest) {
    return (
      <View style={[styles.cell, { width, height }]} testID={testID}>
        {body}
        <Pressable
          style={styles.buttonTouch}
          onPress={() => onButtonPress(product.ProductCode)}
          testID={testID && `${testID}-add`}
          accessibilityRole="button"
        >
          <View style={[styles.button, { backgroundColor: buttonColor }]}>
            <Text
              style={styles.buttonText}
              numberOfLines={1}
              maxFontSizeMultiplier={CAPPED_TEXT_SCALE}
            >
              {buttonCaption}
            </Text>
          </View>
        </Pressable>
      </View>
    );
  }
  return (
    <Pressable
      style={[styles.cell, { width, height }]}
      onPress={() => onPress?.(product.ProductCode)}
      testID={testID}
      accessibilityRole="button"
    >
      {body}
    </Pressable>
  );
}

/**
 * memo compares props shallowly: a new callback or product object on each parent render draws the
 * cell again, and a record changed in place does not.
 */
export const ProductCell = memo(ProductCellView);

const styles = StyleSheet.create({
  cell: {
    backgroundColor: 'white',
    borderColor: '#ddd',
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 0,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.12,
    shadowRadius: 2,
    elevation: 2,
  },
  lines: { flex: 1, alignItems: 'center', paddingHorizontal: 4, paddingTop: LINES_TOP },
  name: { fontFamily: Font.FontLight, fontSize: 11, lineHeight: NAME_LINE, textAlign: 'center' },
  line: { fontFamily: Font.FontLight, fontSize: 12, lineHeight: LINE, textAlign: 'center' },
  priceRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  old: {
    color: '#E00000', // red dark enough for small text on white (contrast 5:1)
    marginLeft: 7,
    textDecorationLine: 'line-through',
    textDecorationStyle: 'solid',
  },
  // The button is drawn 30 high; its touch box reaches 14 up over the text lines above
  // (which take no taps) to be 44 high, and gives the room back.
  buttonTouch: {
    width: '100%',
    paddingTop: MIN_TOUCH - 30,
    marginTop: -(MIN_TOUCH - 30),
  },
  button: { height: BUTTON_HEIGHT, width: '100%', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: 'white', fontFamily: Font.FontLight, fontSize: 11, textAlign: 'center' },
});

export default ProductCell;
