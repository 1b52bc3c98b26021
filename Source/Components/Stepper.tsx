import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Font } from '@/Core/GlobalConfig';
import { useSpokenText } from '@/Core/spokenNames';

import { touchArea } from './touchArea';

/** A typed text as the whole number it holds: digits only, else undefined. */
export function typedWhole(text: string): number | undefined {
  const t = text.trim();
  return /^\d+$/.test(t) ? parseInt(t, 10) : undefined;
}

export interface StepperProps {
  value: number;
  min?: number;
  /** The upper bound of the plus button; a typed number above it is still reported. */
  max?: number;
  onChange: (value: number) => void;
  /** Colour of the number in the field. */
  digitColor?: string;
  /** What the quantity is of (a colour's name): part of the field's and buttons' names. */
  itemName?: string;
  testID?: string;
}

/**
 * Minus, a whole-number field and plus. Each change is reported; the owner decides
 * what to keep and passes the value back, so a refused number springs back.
 */
export function Stepper({
  value,
  min = 0,
  max,
  onChange,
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
  const text =
    draft !== null && (draft === '' || typedWhole(draft) === value) ? draft : String(value);

  const canDown = value > min;
  const canUp = max === undefined || value < max;

  const onType = (t: string) => {
    const digits = t.replace(/[^0-9]/g, '');
    setDraft(digits);
    const v = typedWhole(digits);
    if (v !== undefined && v !== value) onChange(v);
  };

  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        style={styles.touch}
        disabled={!canDown}
        onPress={() => onChange(value - 1)}
        accessibilityRole="button"
        accessibilityLabel={`${fieldName} −`}
        testID={`${testID}-minus`}
      >
        <View style={[styles.button, !canDown && styles.off]}>
          <Text style={styles.sign}>−</Text>
        </View>
      </Pressable>
      <TextInput
        style={[styles.field, { color: digitColor }]}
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
      <Pressable
        style={styles.touch}
        disabled={!canUp}
        onPress={() => onChange(value + 1)}
        accessibilityRole="button"
        accessibilityLabel={`${fieldName} +`}
        testID={`${testID}-plus`}
      >
        <View style={[styles.button, !canUp && styles.off]}>
          <Text style={styles.sign}>+</Text>
        </View>
      </Pressable>
    </View>
  );
}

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
  field: {
    width: 48,
    height: 30,
    marginHorizontal: 4,
    paddingVertical: 0,
    borderWidth: 1,
    borderColor: '#ccc',
    textAlign: 'center',
    fontFamily: Font.FontLight,
    fontSize: 14,
    color: 'black',
  },
});

export default Stepper;
