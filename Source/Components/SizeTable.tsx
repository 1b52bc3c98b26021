import React, { useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Font } from '@/Core/GlobalConfig';
import { parseComposition } from '@/Core/readers';
import { useSpokenName } from '@/Core/spokenNames';

import { CAPPED_TEXT_SCALE } from './textScale';

export interface SizeTableProps {
  /** The composition text, "36-2|38-4|...". */
  composition: unknown;
  testID?: string;
  /** The strip's name for a screen reader, when it is wider than its box (else "Sizes"). */
  accessibilityLabel?: string;
}

/**
 * Which edges of a sideways strip have more of it beyond them: `box` the strip's visible
 * width, `content` its full width, `offset` how far it is scrolled.
 */
export function edgeCues(
  box: number,
  content: number,
  offset: number,
): { before: boolean; after: boolean } {
  if (!(box > 0) || !(content > box + 1)) return { before: false, after: false };
  return { before: offset > 1, after: offset + box < content - 1 };
}

/**
 * Two rows of cells, sizes over counts, in a strip that scrolls sideways without a scroll
 * bar; while more sizes lie beyond an edge, a cue at that edge says so.
 */
export function SizeTable({
  composition,
  testID = 'size-table',
  accessibilityLabel: ownLabel,
}: SizeTableProps) {
  const sizesName = useSpokenName('Sizes');
  const accessibilityLabel = ownLabel ?? sizesName;
  const entries = parseComposition(composition);
  // A strip wider than its box scrolls; on the web it then takes the keyboard's focus, so
  // that the arrow keys can scroll it.
  const [boxWidth, setBoxWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const [offset, setOffset] = useState(0);
  const scrolls = Platform.OS === 'web' && boxWidth > 0 && contentWidth > boxWidth + 1;
  const cues = edgeCues(boxWidth, contentWidth, offset);
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        testID={testID}
        onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}
        onContentSizeChange={(w) => setContentWidth(w)}
        onScroll={(e) => setOffset(e.nativeEvent.contentOffset.x)}
        scrollEventThrottle={32}
        {...(scrolls && { focusable: true, role: 'group' as const, accessibilityLabel })}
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
                <Cell
                  key={i}
                  text={e.value ?? ''}
                  first={i === 0}
                  testID={`${testID}-value-${i}`}
                />
              ))}
            </View>
          </View>
        )}
      </ScrollView>
      {cues.before && <EdgeCue side="before" testID={`${testID}-more-before`} />}
      {cues.after && <EdgeCue side="after" testID={`${testID}-more-after`} />}
    </View>
  );
}

/** A fading band with a chevron at one edge of the strip: more sizes lie that way. */
function EdgeCue({ side, testID }: { side: 'before' | 'after'; testID: string }) {
  return (
    <View
      pointerEvents="none"
      aria-hidden
      style={[styles.cue, side === 'before' ? styles.cueBefore : styles.cueAfter]}
      testID={testID}
    >
      <Text style={styles.cueMark} maxFontSizeMultiplier={CAPPED_TEXT_SCALE}>
        {side === 'before' ? '‹' : '›'}
      </Text>
    </View>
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
      <Text style={styles.text} maxFontSizeMultiplier={CAPPED_TEXT_SCALE}>
        {text}
      </Text>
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
  cue: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.85)',
  },
  cueBefore: { left: 0 },
  cueAfter: { right: 0 },
  cueMark: { fontFamily: Font.FontBold, fontSize: 20, lineHeight: 22, color: 'black' },
});

export default SizeTable;
