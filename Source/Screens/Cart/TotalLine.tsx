/*
 * Draws a bold label and a light value as two runs inside one outer Text, so they flow and wrap as
 * a single right-aligned line and can be read together under one testID.
 */
import { StyleSheet, Text } from 'react-native';

import { GlobalConfig } from '@/Core/GlobalConfig';

import { shown } from './cartShared';

const { Font } = GlobalConfig;

/** A total under the cart or an order's lines: "label : value", right-aligned. */
export function TotalLine({
  label,
  value,
  testID,
}: {
  label: string;
  /**
   * Any type is accepted, so the value has to pass through shown() before it is drawn.
   */
  value: unknown;
  testID: string;
}) {
  return (
    <Text style={styles.totalLine} testID={testID}>
      <Text style={styles.totalLabel}>{`${label} : `}</Text>
      <Text style={styles.totalValue}>{shown(value)}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  totalLine: { textAlign: 'right', color: 'black' },
  totalLabel: { fontFamily: Font.FontBold, fontSize: 15 },
  totalValue: { fontFamily: Font.FontLight, fontSize: 15 },
});
