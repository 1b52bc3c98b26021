/*
 * Draws the settings tab from the state of its logic object, which also handles the presses. The
 * state's is_dialog decides between two whole views: 1 gives the language list, 0 the page with
 * name, e-mail, buttons and version. Stored values arrive one by one after the first render, and
 * each redraws the page. Choosing a language closes the list first; the dictionary then loads
 * behind the page, and on success the app restarts.
 */
import { Image } from 'expo-image';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScreenLogic } from '@/Components/useLogicState';
import { Font } from '@/Core/GlobalConfig';
import { useGlobalText } from '@/Core/GlobalStore';
import type { AppScreenProps } from '@/Core/navigationTypes';
import { textOf } from '@/Core/readers';
import { useSpokenText } from '@/Core/spokenNames';
import { appVersion } from '@/Platform/appInfo';
import { useModalFocus } from '@/Platform/keyboardFocus';

import { AyarlarViewLogic, type AyarlarViewDeps } from './AyarlarViewLogic';

/**
 * deps may replace the restart and the link opener one at a time; the logic fills whichever is
 * left out with the platform's own.
 */
export type AyarlarViewProps = AppScreenProps<'AyarlarView'> & { deps?: Partial<AyarlarViewDeps> };

/** The settings tab: the page with its buttons, or the language list in its place. */
export default function AyarlarView({ navigation, deps }: AyarlarViewProps) {
  // The stored values are read when the tab is opened.
  const [logic, state] = useScreenLogic(() => new AyarlarViewLogic(navigation, deps));

  // The labels follow the dictionary; these hooks redraw the page when it is written.
  useGlobalText('Order');
  // The results of these label hooks are dropped because logic.buttons() looks the texts up
  // itself. A new dictionary label there needs its hook here too, or its button can keep the old
  // text until something else redraws the page.
  useGlobalText('Change_password');
  useGlobalText('Language');
  useGlobalText('Logout');
  const versionText = useGlobalText('version');
  const poweredBy = useGlobalText('powered_by');
  const buttonColor = useGlobalText('button_background_color');
  // Called on every render and switched by active, since a hook may not sit behind the early
  // return below. The testID has to match the one on the list's outer View.
  useModalFocus({
    active: state.is_dialog === 1,
    testID: 'settings-language-list',
    // Escape does the same as the "X": it sets is_dialog to 0 and leaves the loaded list in the
    // state.
    onEscape: () => logic.popupdissmiss(),
    coversPage: false,
  });
  // The button shows a bare "X", so a screen reader is given this name instead.
  const closeName = useSpokenText('Cancel', 'Close');

  // All hooks must stay above this return, or their number would change when the list opens. The
  // row keys join code and index, so two entries with code tr become tr-0 and tr-1 and stay
  // distinct even if the service repeats or omits a code.
  if (state.is_dialog === 1) {
    return (
      <View style={styles.dialog} testID="settings-language-list">
        <Pressable
          onPress={() => logic.popupdissmiss()}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel={closeName}
          testID="settings-language-close"
        >
          <Text style={styles.closeText}>X</Text>
        </Pressable>
        <FlatList
          data={state.dataSource ?? []}
          keyExtractor={(item, index) => `${textOf(item, 'code')}-${index}`}
          renderItem={({ item, index }) => (
            <Pressable
              style={styles.languageRow}
              onPress={() => void logic.GetItem(item.code)}
              accessibilityRole="button"
              testID={`settings-language-${index}`}
            >
              <Image
                source={textOf(item, 'image') ? { uri: textOf(item, 'image') } : undefined}
                style={styles.flag}
                contentFit="contain"
                accessibilityLabel=""
              />
              <Text style={styles.languageName}>{textOf(item, 'name')}</Text>
            </Pressable>
          )}
        />
      </View>
    );
  }

  // The four values start as empty strings, so before the reads finish the name line holds a
  // single space, never "undefined".
  const { stored } = state;
  // The powered-by line is outside the ScrollView, so it stays at the bottom while the buttons
  // scroll. The buttons are rebuilt on each render, which is how the manager's button appears once
  // permission_id has been read.
  return (
    <View style={styles.page} testID="settings-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.name} testID="settings-name">
          {`${stored.first_name} ${stored.last_name}`}
        </Text>
        <Text style={styles.email} testID="settings-email">
          {stored.email_address}
        </Text>
        {logic.buttons().map((b) => (
          <Pressable
            key={b.key}
            style={[styles.button, { backgroundColor: buttonColor }]}
            onPress={() => logic.select_button(b.key)}
            accessibilityRole="button"
            testID={`settings-${b.key}`}
          >
            <Text style={styles.buttonText}>{b.label}</Text>
          </Pressable>
        ))}
        <Text style={styles.version} testID="settings-version">
          {`${versionText} - ${appVersion()}`}
        </Text>
      </ScrollView>
      <Pressable
        style={styles.poweredBy}
        onPress={() => void logic.openPoweredBy()}
        accessibilityRole="link"
        testID="settings-powered-by"
      >
        <Text style={styles.poweredByText} numberOfLines={1}>
          {poweredBy}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Used for the line's height and for the space under the scrolled content: 40 + 10 leaves 50 at
 * the end, so the version text can scroll clear of the line. It must be declared before the
 * styles, which read it when the module loads.
 */
const POWERED_BY_HEIGHT = 40;

/**
 * Buttons have a minimum height, not a fixed one, so a long customer name can wrap. The version's
 * 5% right margin matches the gap beside a centred 90% button: at a width of 360 the button takes
 * 324 and leaves 18 on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { alignItems: 'center', paddingTop: 20, paddingBottom: POWERED_BY_HEIGHT + 10 },
  name: { fontSize: 15, fontFamily: Font.FontLight, textAlign: 'center', color: 'black' },
  email: {
    fontSize: 13,
    fontFamily: Font.FontLight,
    textAlign: 'center',
    color: 'black',
    marginTop: 5,
    marginBottom: 10,
  },
  button: {
    width: '90%',
    minHeight: 45,
    marginTop: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: {
    color: 'white',
    fontFamily: Font.FontBold,
    fontSize: 15,
    textAlign: 'center',
    paddingHorizontal: 8,
  },
  version: {
    alignSelf: 'stretch',
    textAlign: 'right',
    fontSize: 12,
    fontFamily: Font.FontLight,
    marginTop: 15,
    marginRight: '5%',
    color: 'black',
  },
  poweredBy: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: POWERED_BY_HEIGHT,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  poweredByText: { fontSize: 15, fontFamily: Font.FontLight, textAlign: 'center', color: 'black' },
  dialog: { flex: 1, backgroundColor: 'white' },
  close: {
    alignSelf: 'flex-end',
    paddingHorizontal: 15,
    paddingVertical: 10,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontFamily: Font.FontBold, fontSize: 20, color: 'black' },
  languageRow: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  flag: { width: 30, height: 20, marginRight: 10 },
  languageName: { flexShrink: 1, fontSize: 15, fontFamily: Font.FontLight, color: 'black' },
});
