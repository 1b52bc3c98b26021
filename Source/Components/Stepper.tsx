import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Font } from '@/Core/GlobalConfig';
import { useSpokenText } from '@/Core/spokenNames';

import { CAPPED_TEXT_SCALE } from './textScale';
import { touchArea } from './touchArea';

/**
 * A typed text as the whole number it holds: digits only, blanks around them allowed,
 * else undefined. "1,5", "1.5", "2e3" and "+3" hold none (never 15, 15, 23 or 3).
 */
export function typedWhole(text: string): number | undefined {
  const t = text.trim();
  return /^\d+$/.test(t) ? parseInt(t, 10) : undefined;
}

export interface StepperProps {
  value: number;
  min?: number;
  /**
   * The largest value the stepper reports: a typed or pasted number above it becomes it,
   * and plus stops there. A `value` above it (held elsewhere) is shown as it is.
   */
  max?: number;
  onChange: (value: number) => void;
  /** A typed or pasted number was above `max` (it was reported as `max`). */
  onOverMax?: (wanted: number) => void;
  /** A typed or pasted text was no whole number ("1,5"): nothing was reported. */
  onNotWhole?: (text: string) => void;
  /** Colour of the number in the field. */
  digitColor?: string;
  /** What the quantity is of (a colour's name): part of the field's and buttons' names. */
  itemName?: string;
  testID?: string;
}

/**
 * Minus, a whole-number field and plus. Each change is reported, never outside min and
 * max, the same for typing, pasting and the buttons; the owner decides what to keep and
 * passes the value back, so a refused number springs back.
 */
export function Stepper({
  value,
  min = 0,
  max,
  onChange,
  onOverMax,
  onNotWhole,
  digitColor = 'black',
  itemName = '',
  testID = 'stepper',
}: StepperProps) {
  // Named after the dictionary's "Quantity"; the signs are read in the reader's language.
  const quantity = useSpokenText('Quantity', 'Quantity');
  const fieldName = itemName.trim() !== '' ? `${quantity}, ${itemName.trim()}` : quantity;
  // While typing the field shows the typed text as long as the owner holds the number it
  // gives (or it is empty); a number the owner refused gives way to the owner's value at
  // once, so the field always shows what the owner will use.
  const [draft, setDraft] = useState<string | null>(null);
  // A refused text leaves the draft as it was: a new render puts it back in the field.
  const [, setRefusals] = useState(0);
  const text =
    draft !== null && (draft === '' || typedWhole(draft) === value) ? draft : String(value);

  const bounded = (v: number) => Math.max(min, max === undefined ? v : Math.min(max, v));
  const report = (v: number) => {
    if (v !== value) onChange(v);
  };
  const canDown = value > min;
  const canUp = max === undefined || value < max;

  const onType = (t: string) => {
    if (t.trim() === '') {
      setDraft('');
      return;
    }
    const v = typedWhole(t);
    if (v === undefined) {
      setRefusals((n) => n + 1);
      onNotWhole?.(t);
      return;
    }
    const kept = bounded(v);
    setDraft(kept === v ? t.trim() : String(kept));
    if (max !== undefined && v > max) onOverMax?.(v);
    report(kept);
  };

  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        style={styles.touch}
        disabled={!canDown}
        onPress={() => report(bounded(value - 1))}
        accessibilityRole="button"
        accessibilityLabel={`${fieldName} −`}
        testID={`${testID}-minus`}
      >
        <View style={[styles.button, !canDown && styles.off]}>
          <Text style={styles.sign} maxFontSizeMultiplier={CAPPED_TEXT_SCALE}>
            −
          </Text>
        </View>
      </Pressable>
      <View style={styles.fieldBox}>
        {/* The 48 by 30 frame is drawn; the field itself is 44 high, so a tap anywhere on
            it focuses it, in the browser too. */}
        <View style={styles.frame} pointerEvents="none" />
        <TextInput
          style={[styles.field, { color: digitColor }]}
          maxFontSizeMultiplier={CAPPED_TEXT_SCALE}
          value={text}
          onChangeText={onType}
          onFocus={() => setDraft(String(value))}
          onBlur={() => {
            // An emptied field means the minimum.
            if (typedWhole(text) === undefined && value !== min) onChange(min);
            setDraft(null);
          }}
          keyboardType="number-pad"
          inputMode="numeric"
          selectTextOnFocus
          maxLength={6}
          accessibilityLabel={fieldName}
          testID={`${testID}-field`}
        />
      </View>
      <Pressable
        style={styles.touch}
        disabled={!canUp}
        onPress={() => report(bounded(value + 1))}
        accessibilityRole="button"
        accessibilityLabel={`${fieldName} +`}
        testID={`${testID}-plus`}
      >
        <View style={[styles.button, !canUp && styles.off]}>
          <Text style={styles.sign} maxFontSizeMultiplier={CAPPED_TEXT_SCALE}>
            +
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const FIELD_WIDTH = 48;
const FIELD_HEIGHT = 30;
const fieldTouch = touchArea(FIELD_WIDTH, FIELD_HEIGHT);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 30 },
  // The 30 by 30 button is drawn inside a touch box of 44 by 44.
  touch: touchArea(30, 30),
  button: {
    width: 30,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#35384C',
    borderRadius: 3,
  },
  off: { opacity: 0.35 },
  sign: { color: 'white', fontSize: 18, lineHeight: 20, fontFamily: Font.FontBold },
  fieldBox: {
    width: FIELD_WIDTH,
    height: FIELD_HEIGHT + 2 * (fieldTouch.paddingVertical as number),
    marginHorizontal: 4,
    marginVertical: fieldTouch.marginVertical,
  },
  frame: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: fieldTouch.paddingVertical,
    height: FIELD_HEIGHT,
    borderWidth: 1,
    borderColor: '#ccc',
  },
  field: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    paddingVertical: 0,
    paddingHorizontal: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    textAlign: 'center',
    fontFamily: Font.FontLight,
    fontSize: 14,
    color: 'black',
  },
});

export default Stepper;
