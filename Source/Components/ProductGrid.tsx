import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useMemo, useState } from 'react';
import {
  Dimensions,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSpokenName } from '@/Core/spokenNames';

import { touchArea } from './touchArea';
import { GRID_GAP, rowLayout, rowShape } from './gridGeometry';

export interface ProductGridProps<T> {
  data: readonly T[];
  /** Target cell width, fixed when the screen was created. */
  cellWidth: number;
  /** The one height of every cell of this list. */
  cellHeight: number;
  renderCell: (item: T, index: number, width: number) => React.ReactElement;
  /** Runs when the end comes within 0.9 of the visible length. */
  onEndReached: () => void;
  renderFooter: () => React.ReactElement | null;
  /** Pull-down refresh; on the web a refresh button at the top of the grid does the same. */
  onRefresh?: () => void;
  /** Drawn above the first row, scrolling with the grid; `headerHeight` is its fixed height. */
  header?: React.ReactElement;
  headerHeight?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Refresh control a mouse can reach, for the web where the pull gesture does nothing. */
export function RefreshButton({
  onPress,
  testID = 'refresh-button',
}: {
  onPress: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.refreshRow}>
      <Pressable
        onPress={onPress}
        style={styles.refreshButton}
        accessibilityRole="button"
        accessibilityLabel={useSpokenName('Refresh')}
        testID={testID}
      >
        <View style={styles.refreshIcon}>
          <Ionicons name="refresh" size={18} color="dimgray" />
        </View>
      </Pressable>
    </View>
  );
}

/** True where the list's pull-down gesture exists. */
export const hasPullGesture = Platform.OS !== 'web';
export const REFRESH_ROW_HEIGHT = 30;

/**
 * A virtualised grid of fixed-height cells. The cells in a row follow the grid's width
 * (cell width + gap), the rest of the row being shared among them; rows have one
 * known height, so nothing is measured and far rows are not mounted.
 */
export function ProductGrid<T>({
  data,
  cellWidth,
  cellHeight,
  renderCell,
  onEndReached,
  renderFooter,
  onRefresh,
  header,
  headerHeight = 0,
  style,
  testID = 'product-grid',
}: ProductGridProps<T>) {
  // Until the grid has its own width: the window's inside the side insets, where the
  // screens' content lies (a phone on its side has its notch or cutout there).
  const sides = useSafeAreaInsets();
  const [gridWidth, setGridWidth] = useState(
    () => Dimensions.get('window').width - sides.left - sides.right,
  );
  const { perRow, itemWidth } = rowShape(gridWidth, cellWidth);

  const rows = useMemo(() => {
    const out: { key: string; start: number; items: T[] }[] = [];
    for (let i = 0; i < data.length; i += perRow) {
      out.push({ key: String(i), start: i, items: data.slice(i, i + perRow) });
    }
    return out;
  }, [data, perRow]);

  const webRefresh = !hasPullGesture && onRefresh !== undefined;
  const top = headerHeight + (webRefresh ? REFRESH_ROW_HEIGHT : 0);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0) setGridWidth((old) => (Math.abs(old - w) < 0.5 ? old : w));
  }, []);

  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<{ start: number; items: T[] }>) => (
      <View style={[styles.row, { height: cellHeight + GRID_GAP }]}>
        {item.items.map((product, i) => (
          <View key={item.start + i} style={{ width: itemWidth, marginLeft: GRID_GAP }}>
            {renderCell(product, item.start + i, itemWidth)}
          </View>
        ))}
      </View>
    ),
    [cellHeight, itemWidth, renderCell],
  );

  const getItemLayout = useCallback(
    (_: unknown, index: number) => rowLayout(cellHeight, index, top),
    [cellHeight, top],
  );

  const listHeader =
    header || webRefresh ? (
      <View>
        {webRefresh && <RefreshButton onPress={onRefresh!} testID={`${testID}-refresh`} />}
        {header}
      </View>
    ) : null;

  return (
    <FlatList
      style={[styles.grid, style]}
      testID={testID}
      data={rows}
      extraData={itemWidth}
      keyExtractor={(row) => row.key}
      renderItem={renderRow}
      getItemLayout={getItemLayout}
      onLayout={onLayout}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.9}
      ListHeaderComponent={listHeader}
      ListFooterComponent={renderFooter()}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      removeClippedSubviews={Platform.OS === 'android'}
      refreshControl={
        hasPullGesture && onRefresh ? (
          <RefreshControl refreshing={false} onRefresh={onRefresh} />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1, backgroundColor: 'white' },
  row: { flexDirection: 'row', paddingTop: GRID_GAP },
  refreshRow: {
    height: REFRESH_ROW_HEIGHT,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 10,
  },
  // The icon with its 4 points of padding (26 by 26) in a touch box of 44 by 44.
  refreshButton: touchArea(26, 26),
  refreshIcon: { padding: 4 },
});

export default ProductGrid;
