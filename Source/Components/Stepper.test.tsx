/*
 * Renders the stepper and drives its field and buttons, checking both what the field shows and
 * what reaches `onChange`. The first group uses an owner with state, so each accepted number comes
 * back as `value` and the field can follow it. The second passes a fixed `value` and mock
 * callbacks, which isolates what the stepper reports from what an owner does with it.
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

/**
 * Looked up afresh on each call, so the props read are those of the latest render.
 */
const field = () => screen.getByTestId('s-field');

describe('the stepper field shows what its owner holds', () => {
  it.each([
    ['99 against a stock of 16', ['9', '99'], '16', [9, 16]],
    ['17 against a stock of 16', ['1', '17'], '16', [1, 16]],
    ['16 against a stock of 16', ['1', '16'], '16', [1, 16]],
    ['25 pasted against a stock of 16', ['25'], '16', [16]],
    ['" 3 " pasted', [' 3 '], '3', [3]],
    ['a letter among the digits', ['1', '1a2'], '1', [1]],
    ['"1,5" (the Turkish decimal comma)', ['1', '1,5'], '1', [1]],
    ['"1.5"', ['1.5'], '0', []],
    ['"2e3"', ['2', '2e3'], '2', [2]],
    ['"1.000" (a Turkish thousands point)', ['1.000'], '0', []],
  ])('typing %s', (_case, keystrokes, shown, accepted) => {
    // Collects the accepted numbers in order. For "99", the keystroke 9 is accepted as it is, then
    // 99 is capped at 16, giving [9, 16].
    const got: number[] = [];
    render(<Owner stock={16} accepted={got} />);
    fireEvent(field(), 'focus');
    for (const text of keystrokes) fireEvent.changeText(field(), text);
    expect(field().props.value).toBe(shown);
    act(() => fireEvent(field(), 'blur'));
    // Blur drops the draft, so this second check reads the owner's value itself; the list below
    // also shows that leaving a valid field reports nothing more.
    expect(field().props.value).toBe(shown);
    expect(got).toEqual(accepted);
  });

  // Emptying the field reports nothing, so the owner still holds 5 until blur reports the minimum,
  // 0.
  it('an emptied field shows empty while typing, and the minimum once left', () => {
    render(<Owner stock={16} accepted={[]} />);
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), '5');
    fireEvent.changeText(field(), '');
    expect(field().props.value).toBe('');
    act(() => fireEvent(field(), 'blur'));
    expect(field().props.value).toBe('0');
  });
});

describe('the stepper never reports a value outside its bounds', () => {
  it('tells its owner why a number was changed or refused', () => {
    const onChange = jest.fn();
    const onOverMax = jest.fn();
    const onNotWhole = jest.fn();
    render(
      <Stepper
        value={4}
        max={10}
        onChange={onChange}
        onOverMax={onOverMax}
        onNotWhole={onNotWhole}
        testID="s"
      />,
    );
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), '12');
    fireEvent.changeText(field(), '1,5');
    // One call only: 12 is reported as 10, and "1,5" reaches `onNotWhole` alone.
    expect(onChange.mock.calls).toEqual([[10]]);
    expect(onOverMax).toHaveBeenCalledWith(12);
    expect(onNotWhole).toHaveBeenCalledWith('1,5');
  });

  // From 14, minus gives 13, which is then capped to 10. At a bound the button is disabled, so the
  // press reports nothing.
  it.each([
    ['plus at the maximum', 10, 'plus', []],
    ['plus below it', 9, 'plus', [10]],
    ['minus from above the maximum (a line holding more than the stock)', 14, 'minus', [10]],
    ['minus at the minimum', 0, 'minus', []],
  ])('%s', (_case, value, sign, reported) => {
    const onChange = jest.fn();
    render(<Stepper value={value} max={10} onChange={onChange} testID="s" />);
    fireEvent.press(screen.getByTestId(`s-${sign}`));
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(reported);
    // A value held above the maximum is shown as it is.
    expect(field().props.value).toBe(String(value));
  });
});
