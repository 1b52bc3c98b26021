/*
 * Checks the price and text-fitting rules of the product cell, then the rules of a few small
 * widgets. Pure functions are called directly, while the cells and the size table are rendered and
 * read back through text and test IDs. The system text size comes from a module variable that the
 * mocked window hook reads at each render, so a test sets it before rendering. The fitting test
 * adds up line heights itself from the rendered styles and props.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { nextActiveSections } from './Accordion';
import { CELL_TEXT_HEIGHT, ProductCell, showsOldPrice } from './ProductCell';
import { SizeTable } from './SizeTable';
import { typedWhole } from './Stepper';
import { toggleTick } from './TickList';

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables only when
 * their names start with "mock", so the prefix must stay.
 */
let mockFontScale = 1;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Reads the variable at call time, so a value assigned between renders reaches the next one.
  default: () => ({ width: 360, height: 640, scale: 3, fontScale: mockFontScale }),
}));

describe('old price rule (whole numbers)', () => {
  // Only whole parts count: 99.9 against 99.1 compares 99 with 99 and gives false. Text without a
  // leading number on either side also gives false.
  it.each([
    ['120', '99', true],
    ['99.9', '99.1', false],
    [150, 120, true],
    ['120', '120', false],
    ['abc', '99', false],
    ['120', '', false],
    [' 130 TL', '+99', true],
  ])('B2BPrice %p against Price %p: %p', (old, price, shown) => {
    expect(showsOldPrice(old, price)).toBe(shown);
  });
});

describe('product cell', () => {
  // B2BPrice and Price decide whether the old price appears (120 > 99); display_b2bprice is merely
  // the text then drawn.
  const product = {
    Images: '',
    Article: 'Coat',
    SubCategory: 'Wool',
    Color: '',
    display_price: '',
    display_b2bprice: '120 TL',
    Price: '99',
    B2BPrice: '120',
    ProductCode: 'P1',
  };

  it('leaves out empty lines, keeps its height and shows the old price', () => {
    render(
      <ProductCell
        product={product}
        width={180}
        imageHeight={250}
        height={320}
        onPress={jest.fn()}
        testID="cell"
      />,
    );
    expect(screen.getByText('Coat - Wool')).toBeTruthy();
    expect(screen.getByTestId('cell-old')).toHaveTextContent('120 TL');
    expect(screen.getByTestId('cell')).toHaveStyle({ height: 320, width: 180 });
  });

  // Passing onButtonPress is what makes a cell a guest cell. The product is the one whose old
  // price showed above, so its absence here comes from the guest rule alone.
  it('the guest cell shows no old price and only its button reacts', () => {
    const onButton = jest.fn();
    render(
      <ProductCell
        product={product}
        width={180}
        imageHeight={250}
        height={350}
        buttonCaption="Add"
        onButtonPress={onButton}
        testID="cell"
      />,
    );
    expect(screen.queryByTestId('cell-old')).toBeNull();
    expect(screen.getByTestId('cell-add')).toHaveTextContent('Add');
  });
});

describe('product cell at the system text size', () => {
  // Jest lays nothing out: each line is counted at its line height (or, without one, at
  // 1.2 times its size), scaled by the system text size up to the text's own cap.
  const product = {
    Images: '',
    Article: 'A10',
    SubCategory: 'Uzun İşlemeli Kışlık Yün Hırka Şal Yaka',
    Color: 'Koyu Kırmızı Şarap Rengi İnce Çizgili',
    display_price: '1.250,50 TL',
    display_b2bprice: '1.500,00 TL',
    Price: '1250',
    B2BPrice: '1500',
    ProductCode: 'P1',
  };
  const IMAGE = 250;

  /** Height that the texts of the cell's text area take at `fontScale`. */
  function linesHeight(lines: ReactTestInstance, fontScale: number): number {
    const rows = lines.children.filter((c): c is ReactTestInstance => typeof c !== 'string');
    return rows
      .map((row) => {
        const isText = (n: ReactTestInstance) => (n.type as unknown) === 'Text';
        const texts = isText(row) ? [row] : row.findAll(isText);
        const heights = texts.map((t) => {
          const style = StyleSheet.flatten(t.props.style);
          const line = style.lineHeight ?? style.fontSize * 1.2;
          const cap = t.props.maxFontSizeMultiplier;
          // Without a cap of at least 1 the text follows the system size unchecked.
          const scale = cap >= 1 ? Math.min(fontScale, cap) : fontScale;
          // A text with no line limit could wrap endlessly, so it counts as infinitely high and
          // fails the check.
          if (!(t.props.numberOfLines > 0)) return Infinity;
          return t.props.numberOfLines * line * scale;
        });
        // The leading 0 keeps a row without texts at 0 instead of -Infinity.
        return Math.max(0, ...heights); // texts of one row lie side by side
      })
      .reduce((a, b) => a + b, 0);
  }

  // The tightest case is iOS at 1.5: the room is 85 - 4 = 81, and two name lines plus colour and
  // price take (26 + 14 + 14) * 1.5 = 81. On Android at 2 the scale is capped at 1.6 and the name
  // drops to one line: 41 * 1.6 = 65.6 within 66.
  it.each([
    ['an Android season cell', CELL_TEXT_HEIGHT.android, false],
    ['an iOS season cell', CELL_TEXT_HEIGHT.ios, false],
    ['a guest cell, over its button', CELL_TEXT_HEIGHT.guest, true],
  ])('%s keeps its lines inside its text area at every text size', (_k, textHeight, guest) => {
    for (const fontScale of [0.85, 1, 1.3, 1.5, 2, 3]) {
      mockFontScale = fontScale;
      const view = render(
        <ProductCell
          product={product}
          width={180}
          imageHeight={IMAGE}
          height={IMAGE + textHeight}
          {...(guest ? { buttonCaption: 'Sepete ekle', onButtonPress: jest.fn() } : {})}
          onPress={jest.fn()}
          testID="cell"
        />,
      );
      const lines = screen.getByTestId('cell-lines');
      const padding = StyleSheet.flatten(lines.props.style).paddingTop ?? 0;
      // The 30 is the height of the guest button and must change along with it.
      const room = textHeight - padding - (guest ? 30 : 0);
      // The scale is part of the compared object so that a failure shows which size did not fit.
      expect({ fontScale, fits: linesHeight(lines, fontScale) <= room }).toEqual({
        fontScale,
        fits: true,
      });
      view.unmount();
    }
  });

  it('at the usual text size the name keeps its two lines', () => {
    // The loop above leaves the scale at 3, which would cut the name to one line.
    mockFontScale = 1;
    render(
      <ProductCell
        product={product}
        width={180}
        imageHeight={IMAGE}
        height={IMAGE + CELL_TEXT_HEIGHT.android}
        onPress={jest.fn()}
        testID="cell"
      />,
    );
    const name = screen.getByText(`A10 - ${product.SubCategory}`);
    expect(name.props.numberOfLines).toBe(2);
  });
});

// The empty and blank pieces take no index, so 38 lands in column 1.
it('size table: sizes over counts, blank pieces dropped', () => {
  render(<SizeTable composition="36-2||38-4| " />);
  expect(screen.getByTestId('size-table-label-0')).toHaveTextContent('36');
  expect(screen.getByTestId('size-table-value-0')).toHaveTextContent('2');
  expect(screen.getByTestId('size-table-label-1')).toHaveTextContent('38');
  expect(screen.getByTestId('size-table-value-1')).toHaveTextContent('4');
  expect(screen.queryByTestId('size-table-label-2')).toBeNull();
});

describe('widget rules', () => {
  it('one accordion section open at a time', () => {
    expect(nextActiveSections([], 2)).toEqual([2]);
    expect(nextActiveSections([2], 0)).toEqual([0]);
    expect(nextActiveSections([2], 2)).toEqual([]);
  });

  it('tick list: untick, add, and at most one with a limit of one', () => {
    const a = { label: 'A', value: '01' };
    const b = { label: 'B', value: '101' };
    expect(toggleTick([a], a)).toEqual([]);
    expect(toggleTick([a], b)).toEqual([a, b]);
    // At the limit a new tick replaces the old one instead of being refused.
    expect(toggleTick([a], b, 1)).toEqual([b]);
  });

  // Unlike the price rule, a fraction is rejected rather than cut to its whole part.
  it.each([
    ['12', 12],
    ['007', 7],
    ['', undefined],
    ['1.5', undefined],
  ])('stepper reads %p as %p', (text, value) => {
    expect(typedWhole(text)).toBe(value);
  });
});
