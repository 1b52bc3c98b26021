/*
 * Checks that the stepper's field never keeps showing a number its owner refused. `Owner` holds
 * the value, records each accepted number and ignores those above the stock. The tests focus the
 * field, send whole texts as keystrokes, and compare what is shown before and after blur.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Stepper } from './Stepper';

/** An owner like the product screen's: a value above the stock is refused (kept as it was). */
function Owner({ stock, accepted }: { stock: number; accepted: number[] }) {
  const [value, setValue] = useState(0);
  return (
    <Stepper
      value={value}
      max={stock}
      onChange={(v) => {
        if (v > stock) return;
        accepted.push(v);
        setValue(v);
      }}
      testID="s"
    />
  );
}

const field = () => screen.getByTestId('s-field');

describe('the stepper field shows what its owner holds', () => {
  // In the first case 9 is kept and 99 refused; the draft "99" no longer matches the held 9, so
  // the field shows "9". In the last, "1a2" is stripped to "12" before it is reported.
  it.each([
    ['99 against a stock of 16', ['9', '99'], '9', [9]],
    ['17 against a stock of 16', ['1', '17'], '1', [1]],
    ['16 against a stock of 16', ['1', '16'], '16', [1, 16]],
    ['digits only', ['1', '1a2'], '12', [1, 12]],
  ])('typing %s', (_case, keystrokes, shown, accepted) => {
    const got: number[] = [];
    render(<Owner stock={16} accepted={got} />);
    fireEvent(field(), 'focus');
    for (const text of keystrokes) fireEvent.changeText(field(), text);
    expect(field().props.value).toBe(shown);
    act(() => fireEvent(field(), 'blur'));
    expect(field().props.value).toBe(shown);
    expect(got).toEqual(accepted);
  });

  it('an emptied field shows empty while typing, and the minimum once left', () => {
    render(<Owner stock={16} accepted={[]} />);
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), '5');
    // Empty text reports nothing, so the owner still holds 5 until blur reports the minimum, 0.
    fireEvent.changeText(field(), '');
    expect(field().props.value).toBe('');
    act(() => fireEvent(field(), 'blur'));
    expect(field().props.value).toBe('0');
  });
});
