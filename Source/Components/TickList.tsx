/*
 * Draws a list of tick boxes whose ticked state belongs to the parent. A tap computes a new list
 * with `toggleTick` and hands it over with the tapped item; the boxes change only once the parent
 * passes that list back as `selected`. Items are matched by their value as text, both when drawing
 * and when toggling.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Font } from '@/Core/GlobalConfig';
import { useGlobalText } from '@/Core/GlobalStore';

export interface TickItem {
  label: unknown;
  value: unknown;
}

/**
 * Compares as text, so the number 1 and the string "1" are the same item; labels play no part.
 */
const same = (a: TickItem, b: TickItem) => String(a.value) === String(b.value);

/**
 * The ticked list after a tap on `item`: a ticked item is unticked; an unticked one is
 * added, replacing the oldest ticks when `maxSelected` would be passed.
 */
export function toggleTick<T extends TickItem>(
  selected: readonly T[],
  item: T,
  maxSelected?: number,
): T[] {
  // Unticking removes every entry with that value, duplicates included.
  if (selected.some((s) => same(s, item))) return selected.filter((s) => !same(s, item));
  const next = [...selected, item];
  // Keeps the last entries, the newest ticks: with a limit of 2, [a, b] plus c becomes [b, c]. A
  // missing or zero limit means no limit.
  return maxSelected && maxSelected > 0 ? next.slice(-maxSelected) : next;
}

export interface TickListProps<T extends TickItem> {
  items: readonly T[];
  selected: readonly T[];
  /** Runs with the new ticked list and the item tapped. */
  onSelectionsChange: (ticked: T[], tapped: T) => void;
  maxSelected?: number;
  testID?: string;
}

/** A list of labelled tick boxes. */
export function TickList<T extends TickItem>({
  items,
  selected,
  onSelectionsChange,
  maxSelected,
  testID = 'tick-list',
}: TickListProps<T>) {
  // `||` makes an empty text fall back to black too.
  const border = useGlobalText('checkbox_border_color') || 'black';
  const fill = useGlobalText('checkbox_fill_color') || 'black';
  return (
    <View testID={testID}>
      {items.map((item, i) => {
        const ticked = selected.some((s) => same(s, item));
        // The index in the key keeps rows with equal values apart, though such rows tick and
        // untick together.
        return (
          <Pressable
            key={`${String(item.value)}-${i}`}
            style={styles.row}
            onPress={() => onSelectionsChange(toggleTick(selected, item, maxSelected), item)}
            role="checkbox"
            aria-checked={ticked}
            testID={`${testID}-${i}`}
          >
            <MaterialCommunityIcons
              name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={22}
              color={ticked ? fill : border}
            />
            <Text style={styles.label}>{String(item.label ?? '')}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  label: { marginLeft: 10, fontFamily: Font.FontLight, fontSize: 14, flexShrink: 1 },
});

export default TickList;
