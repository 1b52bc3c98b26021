/*
 * Draws a searchable list of customers and, when the state calls for it, an OK button beneath it.
 * `ManagerSelectLogic` holds the state and makes the decisions: typing goes to `handleChange`, a
 * pressed row to `select_customer`, the OK button to `manager_code_save`, and the screen redraws
 * from the resulting state. The same state decides whether the navigator's header offers its left
 * control. Colours and captions come from the dictionary.
 */
import { useLayoutEffect } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { accountLine } from '@/Components/AccountTitle';
import { Autocomplete } from '@/Components/Autocomplete';
import { Header, HeaderLogo } from '@/Components/Header';
import { MIN_TOUCH } from '@/Components/touchArea';
import { useScreenLogic } from '@/Components/useLogicState';
import { GlobalConfig } from '@/Core/GlobalConfig';
import { useGlobalText } from '@/Core/GlobalStore';
import type { AppScreenProps } from '@/Core/navigationTypes';

import { ManagerSelectLogic, type CustomerRecord } from './ManagerSelectLogic';
import { shown } from './cartShared';

/**
 * Taken at module level because the style sheet at the bottom reads it while the module loads.
 */
const { Font } = GlobalConfig;

/**
 * How a screen reader hears the account worked for: its selected state on a phone; in a
 * browser, where a button may not carry aria-selected, the row is the set's current one.
 */
function currentMark(current: boolean): object {
  // On the web the other rows get `undefined`, which leaves the attribute out altogether.
  return Platform.OS === 'web'
    ? { 'aria-current': current ? 'true' : undefined }
    : { accessibilityState: { selected: current } };
}

/** Customer selection: after a manager's login, or from the settings. */
export default function ManagerSelect({ navigation, route }: AppScreenProps<'ManagerSelect'>) {
  // The screen can be opened without params; the logic then receives an empty object.
  const [logic, state] = useScreenLogic(
    () => new ManagerSelectLogic(route.params ?? {}, navigation),
  );
  const headerColor = useGlobalText('header_color');

  // A layout effect sets the header before the screen is painted, so the default header does not
  // show first. `headerLeft` closes over `is_headerleft`, so the flag must stay among the
  // dependencies or the header would keep showing its old value.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: HeaderLogo,
      headerTitleAlign: 'center',
      headerStyle: { backgroundColor: headerColor || GlobalConfig.Color.HeaderColor },
      headerRight: () => <View style={styles.placeholder} />,
      // The same flag governs the header's control and the swipe back, so both ways out open and
      // close together; change them as a pair.
      headerLeft: () =>
        state.is_headerleft === 1 ? (
          <Header header_left="true" navigation={navigation} />
        ) : (
          <View style={styles.placeholder} />
        ),
      gestureEnabled: state.is_headerleft === 1,
    });
  }, [navigation, headerColor, state.is_headerleft]);

  // These texts are read here, not beside the OK button, because hooks must run on every render
  // while that button is conditional.
  const tSelect = useGlobalText('Select_customer');
  const tOk = useGlobalText('Ok');
  const buttonBackground = useGlobalText('button_background_color');
  // The list is 350 high where the window has room for it and the OK button.
  const { height } = useWindowDimensions();
  // Reserves 194 for everything but the list, then keeps the result between 120 and 350. A window
  // 640 high gives 446, cut to 350; 500 gives 306; 300 gives 106, raised to 120.
  const listHeight = Math.max(120, Math.min(350, height - 64 - 40 - 40 - 50));

  return (
    <View style={styles.page} testID="manager-select">
      <Autocomplete<CustomerRecord>
        testID="manager-select-field"
        value={state.query}
        onChangeText={(t) => logic.handleChange(t)}
        placeholder={tSelect}
        data={state.manager_data}
        listStyle={[styles.list, { height: listHeight }]}
        keyExtractor={(item, index) => `${shown(item.cari_code)}-${index}`}
        renderItem={(item, index) => {
          // Codes may repeat or be empty, which is why the key above also carries the row's index.
          const code = shown(item.cari_code);
          // An empty code never counts as current; otherwise every row without a code would be
          // marked while `current_code` is empty.
          const current = code !== '' && code === state.current_code;
          const line = accountLine({ name: shown(item.cari_name), cari_code: code });
          // The press hands over the record's raw fields, not the texts prepared for display, so
          // the logic receives the values as they came.
          return (
            <Pressable
              style={styles.row}
              accessibilityRole="button"
              {...currentMark(current)}
              onPress={() =>
                logic.select_customer(
                  item.cari_code,
                  item.cari_name,
                  item.first_name,
                  item.last_name,
                  item.firma_id,
                )
              }
              testID={`manager-select-row-${index}`}
            >
              <Text style={[styles.rowText, current && styles.rowCurrent]} numberOfLines={2}>
                {line}
              </Text>
              {current ? (
                // Drawn only: a screen reader hears the row's selected state instead.
                <View
                  style={styles.mark}
                  aria-hidden
                  importantForAccessibility="no"
                  testID={`manager-select-row-${index}-mark`}
                />
              ) : null}
            </Pressable>
          );
        }}
      />
      <View style={styles.spacer} />
      {state.is_view === 1 && (
        <Pressable
          style={[styles.ok, { backgroundColor: buttonBackground || '#35384C' }]}
          onPress={() => logic.manager_code_save()}
          accessibilityRole="button"
          testID="manager-select-ok"
        >
          <Text style={styles.okText}>{tOk}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * `list` does not grow, so the inline height decides its size; `spacer` takes the remaining room
 * and pushes the OK button to the bottom, with a gap of at least 10. `rowCurrent` only swaps the
 * face and must come after `rowText` in the style array to win. In `mark`, the right and bottom
 * borders of a 7 by 13 box, turned 45 degrees clockwise, form the tick's long and short strokes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', padding: 10 },
  placeholder: { width: 30, height: 30 },
  list: { flexGrow: 0 },
  // At least 44 high: a finger's touch area, in a browser too.
  row: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d3d3d3',
  },
  rowText: { flex: 1, fontSize: 15, fontFamily: Font.FontLight, color: 'black' },
  rowCurrent: { fontFamily: Font.FontBold },
  // A tick drawn as two borders of a turned box: no face needs to hold a tick letter.
  mark: {
    width: 7,
    height: 13,
    marginLeft: 12,
    marginRight: 4,
    marginBottom: 3,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: 'black',
    transform: [{ rotate: '45deg' }],
  },
  spacer: { flex: 1, minHeight: 10 },
  ok: { minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  okText: { color: '#ffffff', fontFamily: Font.FontBold, fontSize: 16 },
});
