/*
 * Draws the filter controls of a season list: the button that opens the panel, the strip that
 * names the active filter, and the panel itself. The panel keeps no state of its own. It draws the
 * fields of `FilterListState` and hands each tap to a method of `FilterListLogic`, whose state
 * change comes back as the next `state` prop. A tick changes the logic's codes and, for a
 * sub-category, fetches its colours; the grid is reloaded by Ok, while Cancel just closes the
 * panel.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Accordion } from '@/Components/Accordion';
import { LoadFailed } from '@/Components/LoadFailed';
import { Loader } from '@/Components/Loader';
import { TickList } from '@/Components/TickList';
import { MIN_TOUCH, touchArea } from '@/Components/touchArea';
import { appText } from '@/Core/appTexts';
import { Font } from '@/Core/GlobalConfig';
import { useGlobalText } from '@/Core/GlobalStore';
import { textOf, type Rec } from '@/Core/readers';

import { tickItems, type FilterListLogic, type FilterListState } from './FilterListLogic';

/**
 * A button drawn 40 high whose touch box is 44 high: the box reaches 2 past the drawing
 * above and below, and gives the room back, so the layout is as drawn.
 */
function PanelButton({
  caption,
  color,
  width,
  onPress,
  testID,
}: {
  caption: string;
  color: string;
  /**
   * The template type lets through percentages such as "85%" and refuses a bare "85" at compile
   * time.
   */
  width: `${number}%`;
  onPress: () => void;
  testID: string;
}) {
  // The press handler sits on the outer box and the colour on the inner one, so the extra touch
  // strips above and below react to a finger without being painted.
  return (
    <Pressable
      style={[styles.buttonTouch, { width }]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <View style={[styles.buttonFace, { backgroundColor: color }]}>
        <Text style={styles.buttonText} numberOfLines={1}>
          {caption}
        </Text>
      </View>
    </Pressable>
  );
}

/** The filter button: 85% wide, 40 high, the dictionary text `filter`. */
export function FilterButton({ onPress }: { onPress: () => void }) {
  const color = useGlobalText('button_background_color');
  // The hook call inside the props is allowed because nothing returns before it, so it runs in the
  // same order on every render. An early return added above it would break that.
  return (
    <View style={styles.filterRow}>
      <PanelButton
        caption={useGlobalText('filter')}
        color={color}
        width="85%"
        onPress={onPress}
        testID="filter-button"
      />
    </View>
  );
}

/** The active filter over the grid, named, with a control that clears it. */
export function ActiveFilter({
  description,
  onClear,
}: {
  description: string;
  onClear: () => void;
}) {
  // `filterDescription` gives an empty string when no sub-category or colour is set; the strip
  // then takes no room at all.
  if (description === '') return null;
  // The control is a bare icon, so this text is the name a screen reader speaks for it.
  const clear = appText('clear_filter');
  return (
    <View style={styles.activeRow} testID="active-filter">
      <Text style={styles.activeText} numberOfLines={2}>
        {appText('active_filter', { filter: description })}
      </Text>
      <Pressable
        style={styles.clear}
        onPress={onClear}
        accessibilityRole="button"
        accessibilityLabel={clear}
        testID="active-filter-clear"
      >
        <Ionicons name="close-circle" size={22} color="dimgray" />
      </Pressable>
    </View>
  );
}
/** Height of the filter button's row, for grids that carry it as their header. */
export const FILTER_ROW_HEIGHT = 56;

/**
 * The heading shared by both accordions. It has no press handler: opening and closing a section is
 * reported through the accordion's `onChange`.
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
  // The hooks stay at the top, outside the map that draws the buttons. The dictionary keys are
  // capitalised, while the kinds sent to `onFilter` are the lower-case "ok" and "cancel"; `as
  // const` keeps those as literals so that they fit its parameter type.
  const button = useGlobalText('button_background_color');
  const ok = useGlobalText('Ok');
  const cancel = useGlobalText('Cancel');

  const _renderHeaderMainCategory = (section: Rec, i: number) => (
    <SectionHeader label={textOf(section, 'label')} testID={`category-header-${i}`} />
  );
  // One sub-category at most, because a request carries a single `subCategoryCode`. `tickItems`
  // builds new entries on each render, so a ticked entry kept in the state is not the same object
  // as its item in the list; the two can be matched by label or value, not by identity.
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
  // Colour groups keep their items under `value`, where categories use `subCategory`. No maximum
  // is set here because the logic enforces the single choice: it ignores the ticked list, empties
  // the selection, and 200 ms later keeps just the tapped entry. With colour "5" chosen, tapping
  // "5" again leaves none, and tapping "7" replaces it.
  const renderRefreshContent = (section: Rec, i: number) => (
    <TickList
      items={tickItems(section, 'value')}
      selected={state.selected_refresh_category}
      onSelectionsChange={logic.on_selections_refresh_category}
      testID={`colour-${i}`}
    />
  );

  // Ok and Cancel lie outside the scroll view, so they stay in reach however long the lists are.
  // Below the categories, a new tick empties the colour groups and shows the loader; the reply
  // then brings either the groups or, when no answer came, the retry.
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
        {state.category_failed === 1 && (
          <LoadFailed onRetry={logic.retryCategories} testID="category-load-failed" />
        )}
        {state.is_color_loading === 1 && <Loader only_loader={1} />}
        {state.color_failed === 1 && (
          <LoadFailed onRetry={logic.retryColors} testID="colour-load-failed" />
        )}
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
            <PanelButton
              caption={caption}
              color={button}
              width="95%"
              onPress={() => logic.onFilter(kind)}
              testID={`filter-${kind}`}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The 40 given to `touchArea` is the height of `buttonFace`; change both together. `filterRow`
 * must keep `FILTER_ROW_HEIGHT`, which grids use to reckon with this row. Each panel button is 95%
 * of a 50% half, so 47.5% of the panel's width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { flex: 1, backgroundColor: 'white' },
  scroll: { padding: 10 },
  filterRow: { height: FILTER_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  buttonTouch: touchArea(MIN_TOUCH, 40),
  buttonFace: { height: 40, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: 'white', fontFamily: Font.FontBold, textAlign: 'center' },
  activeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    paddingLeft: 10,
    borderRadius: 5,
    backgroundColor: '#f1f1f1',
  },
  activeText: { flex: 1, fontFamily: Font.FontLight, fontSize: 14, color: '#222' },
  clear: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  header: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 5,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginTop: 6,
  },
  headerText: { fontFamily: Font.FontLight, fontSize: 15 },
  buttons: { flexDirection: 'row', paddingVertical: 8 },
  half: { width: '50%', alignItems: 'center' },
});
