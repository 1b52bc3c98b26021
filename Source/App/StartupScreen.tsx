/*
 * Renders the start of the app from one logic object: a white screen with an error or a loader,
 * the language list, a notice, and finally the navigators or the guest list. StartupScreen owns
 * the logic and its state, and StartupContent asks logic.display() on each render which view is
 * due. The panels keep no state of their own; their buttons call the logic, whose change of state
 * brings the next render and so the next view. The root navigators are put into their slot when
 * the module loads, before a screen that reads the slot can be rendered.
 */
import { useEffect } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HEADER_TINT } from '@/Components/Header';
import { Loader } from '@/Components/Loader';
import { OverlayPair } from '@/Components/OverlayPair';
import { fillRootNavigators } from '@/Components/rootNavigatorsSlot';
import { useScreenLogic } from '@/Components/useLogicState';
import { Color, Font, GlobalConfig } from '@/Core/GlobalConfig';
import { useGlobalText } from '@/Core/GlobalStore';
import { setBarContent } from '@/Platform/statusBar';

import { StartupScreenLogic, type LanguageRecord, type StartupState } from './StartupScreenLogic';
import { ExtraHome, RootNavigators, StartNavigators, useStartupViewsAhead } from './startupViews';

// The login screen and the guest list show the root navigators through this slot.
fillRootNavigators(RootNavigators);

/** The panels on the header colour take light status bar content while they show. */
function useLightBar() {
  // The cleanup gives the bar back its dark content when the panel goes. React runs the cleanups
  // of a commit before its new effects, so one panel replacing the other still ends with light
  // content.
  useEffect(() => {
    setBarContent(true);
    return () => setBarContent(false);
  }, []);
}

/**
 * This wording does not come from a dictionary, so the panel can show even when the very first
 * language request has failed.
 */
const ERROR_TEXT = 'Something went wrong... Please update application or Re-try to continue...';

/**
 * Both buttons only call the logic. The panel does not hide itself: it goes when display() no
 * longer reports an error, which after Try Again happens at once, with the loader in its place.
 */
function ErrorPanel({ logic }: { logic: StartupScreenLogic }) {
  useLightBar();
  return (
    <View style={styles.errorPanel} testID="startup-error">
      <Image
        source={GlobalConfig.MainLogo}
        style={styles.logo}
        resizeMode="contain"
        testID="startup-error-logo"
      />
      <Text style={styles.errorText}>{ERROR_TEXT}</Text>
      <View style={styles.buttonRow}>
        <Pressable
          style={styles.halfButton}
          onPress={() => logic.updatePress()}
          accessibilityRole="button"
          testID="startup-update"
        >
          <Text style={styles.boldCaption}>Update</Text>
        </Pressable>
        <Pressable
          style={styles.halfButton}
          onPress={() => logic.tryAgain()}
          accessibilityRole="button"
          testID="startup-try-again"
        >
          <Text style={styles.boldCaption}>Try Again</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shows one row per record in the order received. A tap passes only the record's code to the
 * logic, which loads that language and moves the display on; the list itself keeps no selection.
 */
function LanguageList({
  logic,
  records,
}: {
  logic: StartupScreenLogic;
  records: LanguageRecord[];
}) {
  // The list fills the screen inside the safe area: below the status bar, clear of the
  // notch and the rounded corners on a phone on its side. The bottom inset pads the rows,
  // so the last one scrolls clear of the home indicator while the list reaches the edge.
  const { top, bottom, left, right } = useSafeAreaInsets();
  // The key joins code and index so that a repeated code stays unique: two records with 'en' at
  // positions 0 and 1 become en-0 and en-1. The testID uses the code alone, so repeated codes
  // would share it.
  return (
    <FlatList
      style={[styles.fill, { paddingTop: top, paddingLeft: left, paddingRight: right }]}
      contentContainerStyle={{ paddingBottom: bottom }}
      data={records}
      keyExtractor={(item, index) => `${item.code}-${index}`}
      ItemSeparatorComponent={() => <View style={styles.rowGap} />}
      testID="language-list"
      renderItem={({ item }) => (
        <Pressable
          style={styles.languageRow}
          onPress={() => logic.GetItem(item.code)}
          accessibilityRole="button"
          testID={`language-${item.code}`}
        >
          <Image source={{ uri: item.image }} style={styles.flag} resizeMode="contain" />
          <Text style={styles.languageName}>{item.name}</Text>
        </Pressable>
      )}
    />
  );
}

/**
 * Shows either the closure text without buttons or the update message with one or two. With
 * app_close '1' the closure wins whatever the update fields hold. Otherwise the update button
 * shows, and the skip button joins it only when is_update_btn is 0.
 */
function Notice({ logic, state }: { logic: StartupScreenLogic; state: StartupState }) {
  // Both tests are strict and their types differ: app_close is compared as a string, is_update_btn
  // below as a number. A numeric 1 here, or a string '0' there, would not match.
  const closed = state.app_close === '1';
  useLightBar();
  return (
    <View style={styles.notice} testID="startup-notice">
      <Image
        source={GlobalConfig.MainLogo}
        style={styles.logo}
        resizeMode="contain"
        testID="startup-notice-logo"
      />
      <Text style={styles.noticeText}>{closed ? state.app_close_info : state.msg}</Text>
      <View style={styles.buttonRow}>
        {!closed ? (
          <Pressable
            style={styles.noticeButton}
            onPress={() => logic.updatePress()}
            accessibilityRole="button"
            testID="notice-update"
          >
            <Text style={styles.lightCaption}>{state.ok_btn}</Text>
          </Pressable>
        ) : null}
        {state.is_update_btn === 0 && !closed ? (
          <Pressable
            style={styles.noticeButton}
            onPress={() => logic.skipPress()}
            accessibilityRole="button"
            testID="notice-skip"
          >
            <Text style={styles.lightCaption}>{state.cancel_btn}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The start-up sequence, and then the parent of the navigators or the guest list. */
export default function StartupScreen() {
  const [logic, state] = useScreenLogic(() => new StartupScreenLogic());
  // The returned text is dropped on purpose: the call makes this component render again when the
  // value changes. display() is a plain method and subscribes to nothing, so without this line a
  // login could leave the old view standing.
  useGlobalText('already_login'); // the last line of the display table reads it

  return (
    <View style={styles.fill} testID="startup-screen">
      <StartupContent logic={logic} state={state} />
    </View>
  );
}

/**
 * Calls display() afresh on every render and keeps no copy, so the view follows the logic's
 * present state. Each kind has its own case and there is no default: a new kind needs a case here,
 * or the component returns undefined.
 */
function StartupContent({ logic, state }: { logic: StartupScreenLogic; state: StartupState }) {
  const display = logic.display();
  // Stays above the switch because its cases return, and React needs the same hooks to run on each
  // render whatever the kind.
  useStartupViewsAhead(display);
  switch (display.kind) {
    // error and busy are separate flags, so this view can also be plain white with nothing on it.
    case 'white':
      return (
        <View style={styles.white} testID="startup-white">
          {display.error ? <ErrorPanel logic={logic} /> : null}
          {display.busy ? <Loader /> : null}
        </View>
      );
    case 'languages':
      return <LanguageList logic={logic} records={state.dataSource} />;
    case 'notice':
      return <Notice logic={logic} state={state} />;
    case 'busy':
      return (
        <View style={styles.white} testID="startup-busy">
          <Loader />
        </View>
      );
    // A changed navigatorTree value gives StartNavigators a new key, which unmounts the old tree
    // and mounts a fresh one; a mere re-render would keep the first route already chosen.
    // OverlayPair has no such key and stays mounted through the change. It comes after the tree so
    // that it is drawn above it.
    case 'navigators':
      // Mounted here, the tree opens on the DefaultRoute of this moment.
      return (
        <View style={styles.fill} testID="startup-navigators">
          <StartNavigators key={logic.navigatorTree} />
          <OverlayPair />
        </View>
      );
    // This branch renders no OverlayPair, so the pair mounted beside the navigators goes when the
    // display changes to the guest list.
    case 'guest':
      return <ExtraHome />;
  }
}

/**
 * The error panel's buttons share their row equally: on a 360 wide screen the padding leaves 320,
 * and after the margins each gets 150. The notice's buttons take the width of their captions
 * instead, so a single one stays centred rather than stretching across.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { flex: 1, backgroundColor: 'white' },
  // Both panels lie on the dark header colour: the logo is drawn light, as in the headers.
  logo: { width: 130, height: 26, alignSelf: 'center', tintColor: HEADER_TINT },
  errorPanel: {
    flex: 1,
    backgroundColor: '#35384C',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  errorText: {
    color: 'white',
    fontFamily: Font.FontLight,
    textAlign: 'center',
    marginVertical: 20,
  },
  buttonRow: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'center' },
  halfButton: {
    flex: 1,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    marginHorizontal: 5,
  },
  boldCaption: { color: 'white', fontFamily: Font.FontBold, fontSize: 17 },
  rowGap: { height: 7 },
  // 50 high, growing with the system text size.
  languageRow: { minHeight: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  flag: { width: 30, height: 20, marginRight: 12 },
  languageName: { flexShrink: 1, fontFamily: Font.FontBold, fontSize: 15, color: 'black' },
  notice: {
    flex: 1,
    backgroundColor: Color.HeaderColor,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  noticeText: {
    color: 'white',
    fontSize: 15,
    textAlign: 'center',
    fontFamily: Font.FontLight,
    marginVertical: 20,
  },
  noticeButton: {
    backgroundColor: 'black',
    paddingVertical: 10,
    paddingHorizontal: 20,
    marginHorizontal: 5,
    alignItems: 'center',
  },
  lightCaption: { color: 'white', fontFamily: Font.FontLight, fontSize: 17 },
});
