import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Font } from '@/Core/GlobalConfig';
import { textOf, wholeNumber, type Rec } from '@/Core/readers';

import { PictureWithPlaceholder } from './PictureWithPlaceholder';
import { MIN_TOUCH } from './touchArea';

/** Height under the picture: season cells (Android, iOS) and the guest cell. */
export const CELL_TEXT_HEIGHT = { android: 70, ios: 85, guest: 100 } as const;

/** True when the whole number at the start of `old` is above that of `price`. */
export function showsOldPrice(old: unknown, price: unknown): boolean {
  const a = wholeNumber(old);
  const b = wholeNumber(price);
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

  const body = (
    <>
      <PictureWithPlaceholder
        uri={textOf(product, 'Images')}
        width={width - 2}
        height={imageHeight}
        alt={name}
      />
      <View style={styles.lines}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        {color !== '' && (
          <Text style={styles.line} numberOfLines={1}>
            {color}
          </Text>
        )}
        <View style={styles.priceRow}>
          {price !== '' && (
            <Text style={styles.line} numberOfLines={1}>
              {price}
            </Text>
          )}
          {old && (
            <Text
              style={[styles.line, styles.old]}
              numberOfLines={1}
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
            <Text style={styles.buttonText}>{buttonCaption}</Text>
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
  lines: { flex: 1, alignItems: 'center', paddingHorizontal: 4, paddingTop: 4 },
  name: { fontFamily: Font.FontLight, fontSize: 11, textAlign: 'center' },
  line: { fontFamily: Font.FontLight, fontSize: 12, textAlign: 'center' },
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
  button: { height: 30, width: '100%', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: 'white', fontFamily: Font.FontLight, fontSize: 11, textAlign: 'center' },
});

export default ProductCell;
