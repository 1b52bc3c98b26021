import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Font } from '@/Core/GlobalConfig';
import { parseComposition } from '@/Core/readers';

export interface SizeTableProps {
  /** The composition text, "36-2|38-4|...". */
  composition: unknown;
  testID?: string;
}

/** Two rows of cells, sizes over counts, in a strip that scrolls sideways. */
export function SizeTable({ composition, testID = 'size-table' }: SizeTableProps) {
  const entries = parseComposition(composition);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      testID={testID}
    >
      {entries.length > 0 && (
        <View style={styles.table}>
          <View style={styles.row}>
            {entries.map((e, i) => (
              <Cell key={i} text={e.label} first={i === 0} top testID={`${testID}-label-${i}`} />
            ))}
          </View>
          <View style={styles.row}>
            {entries.map((e, i) => (
              <Cell key={i} text={e.value ?? ''} first={i === 0} testID={`${testID}-value-${i}`} />
            ))}
          </View>
        </View>
      )}
    </ScrollView>
  );
}

function Cell({
  text,
  first,
  top,
  testID,
}: {
  text: string;
  first: boolean;
  top?: boolean;
  testID?: string;
}) {
  return (
    <View style={[styles.cell, first && styles.firstCell, top && styles.topCell]} testID={testID}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { alignItems: 'center', paddingHorizontal: 4 },
  table: {},
  row: { flexDirection: 'row' },
  // Neighbours share one border: each cell draws its right and bottom edges.
  cell: {
    width: 30,
    minHeight: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderColor: 'black',
    borderRightWidth: 1,
    borderBottomWidth: 1,
  },
  firstCell: { borderLeftWidth: 1 },
  topCell: { borderTopWidth: 1 },
  text: { fontFamily: Font.FontLight, fontSize: 12, color: 'black', textAlign: 'center' },
});

export default SizeTable;
