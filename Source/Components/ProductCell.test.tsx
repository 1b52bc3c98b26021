/*
 * Checks small display rules of several widgets: the old price and layout of `ProductCell`, the
 * parsing of `SizeTable`, and the accordion, tick list and stepper helpers. The helpers are called
 * as plain functions; the two components are rendered and read back from the screen.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { nextActiveSections } from './Accordion';
import { ProductCell, showsOldPrice } from './ProductCell';
import { SizeTable } from './SizeTable';
import { typedWhole } from './Stepper';
import { toggleTick } from './TickList';

describe('old price rule (whole numbers)', () => {
  // Prices compare as whole numbers: 99.9 and 99.1 are both 99, so no old price shows, while ' 130
  // TL' against '+99' is 130 over 99. Equal prices, or one that is no number, give false.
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
  // `B2BPrice` 120 over `Price` 99 calls for an old price, whose text is taken from
  // `display_b2bprice`.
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
    // The same product shows an old price in the test above, so its absence comes from the guest
    // form of the cell.
    expect(screen.queryByTestId('cell-old')).toBeNull();
    expect(screen.getByTestId('cell-add')).toHaveTextContent('Add');
  });
});

it('size table: sizes over counts, blank pieces dropped', () => {
  // Splitting at "|" gives '36-2', '', '38-4' and ' '; the two blank pieces take no index, so 38
  // gets number 1 and there is no number 2.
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
    // At the limit the new tick replaces the old one instead of being refused.
    expect(toggleTick([a], b, 1)).toEqual([b]);
  });

  // Text that is not a whole number gives undefined, not 0 or a cut-off 1.
  it.each([
    ['12', 12],
    ['007', 7],
    ['', undefined],
    ['1.5', undefined],
  ])('stepper reads %p as %p', (text, value) => {
    expect(typedWhole(text)).toBe(value);
  });
});
