/*
 * Draws the filter button and the filter panel without keeping state of their own: what is shown
 * comes from the FilterListState passed in, and taps go to the FilterListLogic methods. Ticking a
 * sub-category makes the logic drop the old colour groups, turn on the inline loader and ask for
 * new ones; the colour accordion appears once groups have arrived. Ok and Cancel both call
 * onFilter, which toggles the panel, and only Ok reloads the grid from page 1.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Accordion } from '@/Components/Accordion';
import { Loader } from '@/Components/Loader';
import { TickList } from '@/Components/TickList';
import { Font } from '@/Core/GlobalConfig';
import { useGlobalText } from '@/Core/GlobalStore';
import { textOf, type Rec } from '@/Core/readers';

import { tickItems, type FilterListLogic, type FilterListState } from './FilterListLogic';

/** The filter button: 85% wide, 40 high, the dictionary text `filter`. */
export function FilterButton({ onPress }: { onPress: () => void }) {
  // The colour is a dictionary value just like the caption. Both reads are hooks, so they must run
  // on each render, including the one written inside the JSX.
  const color = useGlobalText('button_background_color');
  return (
    <View style={styles.filterRow}>
      <Pressable
        style={[styles.filterButton, { backgroundColor: color }]}
        onPress={onPress}
        accessibilityRole="button"
        testID="filter-button"
      >
        <Text style={styles.buttonText}>{useGlobalText('filter')}</Text>
      </Pressable>
    </View>
  );
}
/** Height of the filter button's row, for grids that carry it as their header. */
export const FILTER_ROW_HEIGHT = 56;

/**
 * This is a component and not a plain helper, so its two hooks belong to each header. Called
 * directly from the panel, they would change the panel's hook count with the number of sections,
 * which React does not allow.
 */
function SectionHeader({ label, testID }: { label: string; testID: string }) {
  const background = useGlobalText('filter_header_color');
  const border = useGlobalText('filter_border_color');
  return (
    <View
      style={[styles.header, { backgroundColor: background, borderColor: border }]}
      testID={testID}
    >
      <Text style={styles.headerText}>{label}</Text>
    </View>
  );
}

/** The filter panel: category accordion, inline loader, colour accordion, Ok and Cancel. */
export function FilterPanel({ logic, state }: { logic: FilterListLogic; state: FilterListState }) {
  const button = useGlobalText('button_background_color');
  const ok = useGlobalText('Ok');
  const cancel = useGlobalText('Cancel');

  const _renderHeaderMainCategory = (section: Rec, i: number) => (
    <SectionHeader label={textOf(section, 'label')} testID={`category-header-${i}`} />
  );
  // One selected list serves all the category sections. The logic replaces it whole on each tap,
  // so a tick in one section does not stay beside a tick in another.
  const renderContent = (section: Rec, i: number) => (
    <TickList
      items={tickItems(section, 'subCategory')}
      selected={state.selected_main_category}
      onSelectionsChange={logic.on_selections_main_category}
      maxSelected={1}
      testID={`subcategory-${i}`}
    />
  );
  const _renderHeaderRefreshCategory = (section: Rec, i: number) => (
    <SectionHeader label={textOf(section, 'label')} testID={`colour-header-${i}`} />
  );
  // A colour group keeps its entries under 'value': { label: 'Reds', value: [{ label: 'Red',
  // value: 'R1' }] } gives one tick item, Red with R1. No maxSelected is passed because the logic
  // ignores the ticked list and keeps the tapped entry alone, or none when the same colour is
  // tapped again.
  const renderRefreshContent = (section: Rec, i: number) => (
    <TickList
      items={tickItems(section, 'value')}
      selected={state.selected_refresh_category}
      onSelectionsChange={logic.on_selections_refresh_category}
      testID={`colour-${i}`}
    />
  );

  // The scroll area takes the free height, which keeps the button row below it in view however
  // long the accordions grow. The buttons pass only their kind: the filter codes were already set
  // in the logic by the taps, and after Ok page 1 is asked with them 300 ms later.
  return (
    <View style={styles.panel} testID="filter-panel">
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
        <Accordion
          sections={state.main_category_array}
          activeSections={state.activeSectionMainCategory}
          renderHeader={_renderHeaderMainCategory}
          renderContent={renderContent}
          onChange={logic._setSectionMainCategory}
          testID="category-accordion"
        />
        {state.is_color_loading === 1 && <Loader only_loader={1} />}
        {state.refresh_category_array.length > 0 && (
          <Accordion
            sections={state.refresh_category_array}
            activeSections={state.activeSectionRefreshCategory}
            renderHeader={_renderHeaderRefreshCategory}
            renderContent={renderRefreshContent}
            onChange={logic._setSectionRefreshCategory}
            testID="colour-accordion"
          />
        )}
      </ScrollView>
      <View style={styles.buttons}>
        {(
          [
            ['ok', ok],
            ['cancel', cancel],
          ] as const
        ).map(([kind, caption]) => (
          <View key={kind} style={styles.half}>
            <Pressable
              style={[styles.panelButton, { backgroundColor: button }]}
              onPress={() => logic.onFilter(kind)}
              accessibilityRole="button"
              testID={`filter-${kind}`}
            >
              <Text style={styles.buttonText}>{caption}</Text>
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * filterRow must keep using FILTER_ROW_HEIGHT, since grids that carry the button as their header
 * are told the same number. 56 leaves 8 above and 8 below the button's 40.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { flex: 1, backgroundColor: 'white' },
  scroll: { padding: 10 },
  filterRow: { height: FILTER_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  filterButton: { width: '85%', height: 40, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: 'white', fontFamily: Font.FontBold, textAlign: 'center' },
  header: {
    borderWidth: 1,
    borderRadius: 5,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginTop: 6,
  },
  headerText: { fontFamily: Font.FontLight, fontSize: 15 },
  buttons: { flexDirection: 'row', paddingVertical: 8 },
  half: { width: '50%', alignItems: 'center' },
  panelButton: { width: '95%', height: 40, alignItems: 'center', justifyContent: 'center' },
});
