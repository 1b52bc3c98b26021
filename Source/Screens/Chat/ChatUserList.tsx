/*
 * Draws the contact list screen: a search field, a band when loading fails, and a scrolling list
 * of rows with avatar, names and unread badge. Contacts, search text and load flags live in
 * ChatUserListLogic; the component reads its state and visibleRows on each render and passes
 * typing, presses, measured widths and reload requests back to it. Nothing is fetched or filtered
 * here, so a change to which rows appear belongs in the logic class, and this code decides only
 * how they look.
 */
import { Image } from 'expo-image';
import { useEffect } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { useDarkHeader } from '@/Components/Header';
import { LoadFailed } from '@/Components/LoadFailed';
import { hasPullGesture, RefreshButton } from '@/Components/ProductGrid';
import { useFocusedScreenLogic } from '@/Components/useFocusedScreenLogic';
import { useGlobalText } from '@/Core/GlobalStore';
import type { AppScreenProps } from '@/Core/navigationTypes';
import { Font } from '@/Core/tables';

import {
  ChatUserListLogic,
  initials,
  statusText,
  unreadCount,
  type Contact,
} from './ChatUserListLogic';

export const AVATAR_GREEN = '#1ABC9C';
export const LIGHT_GREY = '#d3d3d3';
export const ONLINE_DOT = '#006400';
export const OFFLINE_DOT = '#FFA500';
/** The search field's height: 44 in the browser, whose touch area is the field's own box. */
export const SEARCH_HEIGHT = Platform.select({ web: 44, default: 35 });

/** A contact's avatar: initials in a green circle, the picture over it, and the status dot. */
export function ContactAvatar({
  first,
  last,
  picture,
  online,
  testID,
}: {
  /**
   * Either name may be missing. The initials keep the letter case they come in, so "ayşe" and
   * "Kaya" give "aK", and two missing names leave a bare green circle.
   */
  first?: string;
  last?: string;
  /**
   * An empty string counts as no picture and leaves just the grey ring. The initials are drawn
   * underneath in both cases, so they stay visible until a picture covers them.
   */
  picture?: string;
  /**
   * Three cases: true and false each draw a dot in their own colour, while undefined draws no dot,
   * for callers that have no status to show.
   */
  online?: boolean;
  testID?: string;
}) {
  // The name is written beside it: the avatar is decoration for screen readers.
  return (
    <View style={styles.avatar} aria-hidden testID={testID}>
      <View style={styles.avatarCircle}>
        <Text style={styles.initials}>{initials(first, last)}</Text>
      </View>
      {picture ? (
        <Image
          source={{ uri: picture }}
          style={[StyleSheet.absoluteFill, styles.ring]}
          contentFit="contain"
          accessibilityLabel=""
          testID={testID ? `${testID}-picture` : undefined}
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.ring]} />
      )}
      {online !== undefined && (
        <View
          style={[styles.dot, { backgroundColor: online ? ONLINE_DOT : OFFLINE_DOT }]}
          testID={testID ? `${testID}-dot-${online ? 'online' : 'offline'}` : undefined}
        />
      )}
    </View>
  );
}

/**
 * A plain function called from renderItem, not a component, so it must not use hooks. The index
 * serves only the test ids; a press hands back the whole contact.
 */
function renderUserListRow(
  contact: Contact,
  index: number,
  width: number,
  onPress: (c: Contact) => void,
) {
  // The status can arrive as a boolean or as text, and the text "false" would be truthy, so its
  // text form is compared instead. A missing status gives false, so a row's avatar has a dot in
  // either case.
  const online = statusText(contact.is_online) === 'true';
  // Null stands for no badge: 0, "0", a negative count, a missing value and "abc" all end there,
  // which is why the test below is against null.
  const unread = unreadCount(contact.unread);
  return (
    <TouchableOpacity
      activeOpacity={0.2}
      delayPressIn={10}
      onPress={() => onPress(contact)}
      style={[styles.row, { width }]}
      testID={`chat-user-row-${index}`}
      accessibilityRole="button"
    >
      <ContactAvatar
        first={contact.first_name}
        last={contact.last_name}
        picture={contact.full_profile_path}
        online={online}
        testID={`chat-user-avatar-${index}`}
      />
      <View style={styles.names}>
        <Text style={styles.fullName} numberOfLines={1}>
          {`${contact.first_name ?? ''} ${contact.last_name ?? ''}`}
        </Text>
        <Text style={styles.userName} numberOfLines={1}>{` - ${contact.username ?? ''}`}</Text>
      </View>
      {/* No badge once everything has been read. */}
      {unread !== null && (
        <View style={styles.badge} testID={`chat-user-unread-${index}`}>
          <Text style={styles.badgeText}>{String(unread)}</Text>
        </View>
      )}
      <View style={styles.line} />
    </TouchableOpacity>
  );
}

export default function ChatUserList({ navigation, route }: AppScreenProps<'ChatUserList'>) {
  const window = useWindowDimensions();
  // The route parameters and window width passed here are starting values; the effect and onLayout
  // below supply later ones.
  const [logic, state] = useFocusedScreenLogic(
    () => new ChatUserListLogic(route.params ?? {}, navigation, window.width),
  );
  const searchLabel = useGlobalText('search_user');
  const noRecord = useGlobalText('No_record_found');

  // Showing this screen again with other parameters only replaces those held by the logic. It does
  // not load by itself: the next list request, status notice or opened conversation reads the new
  // values.
  useEffect(() => {
    logic.setParams(route.params ?? {});
  }, [logic, route.params]);

  useDarkHeader(navigation);

  // Follows the page's real width, which can differ from the window's. The logic ignores an
  // unchanged width, so repeated layout events cause no state change.
  const onLayout = (e: LayoutChangeEvent) => logic.setWidth(e.nativeEvent.layout.width);
  // A width of 0 also falls back to the window, hence || and not ??. The search field takes this
  // width less 20, the sum of its two side margins of 10.
  const width = state.width || window.width;
  const rows = logic.visibleRows;
  // An empty list is said so once it is the service's answer or the search's; a list that
  // failed to load shows the band instead.
  const searching = state.selected_search_text !== '';
  // A first load that fails leaves loaded false, so only the band shows. A search without matches
  // is reported even then, because searching alone is enough.
  const sayEmpty = rows.length === 0 && (searching || (state.loaded && !state.loadFailed));
  // Shared by the band, the pull gesture and the refresh button. The logic drops the call while a
  // list request is on its way, so repeated presses are harmless.
  const reload = () => logic.reload();

  return (
    <View style={styles.page} onLayout={onLayout} testID="chat-user-list">
      <TextInput
        label={searchLabel}
        value={state.selected_search_text}
        onChangeText={(t) => logic.selected_search_text(t)}
        autoCapitalize="none"
        autoCorrect={false}
        mode="flat"
        dense
        underlineColor="black"
        activeUnderlineColor="black"
        textColor="black"
        theme={{ colors: { onSurfaceVariant: 'black', primary: 'black' } }}
        style={[styles.search, { width: width - 20, height: SEARCH_HEIGHT }]}
        accessibilityLabel={searchLabel}
        testID="chat-user-search"
      />
      {state.loadFailed && <LoadFailed onRetry={reload} testID="load-failed" />}
      <FlatList
        data={rows}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) =>
          renderUserListRow(item, index, width, (c) => logic.onClickUserListRow(c))
        }
        ListHeaderComponent={
          hasPullGesture ? null : <RefreshButton onPress={reload} testID="chat-user-rows-refresh" />
        }
        ListEmptyComponent={
          sayEmpty ? (
            <Text style={styles.empty} testID="chat-user-empty">
              {noRecord}
            </Text>
          ) : null
        }
        refreshControl={
          hasPullGesture ? <RefreshControl refreshing={false} onRefresh={reload} /> : undefined
        }
        keyboardShouldPersistTaps="handled"
        testID="chat-user-rows"
      />
    </View>
  );
}

/**
 * Radii are half the box size to make circles: 20 for the 40 avatar, 5 for the 10 dot, 18 for the
 * 36 badge, whose minWidth lets longer counts widen it. Change both together. The dot and the
 * row's bottom line are positioned absolutely, so they take no space from the names.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  search: {
    marginHorizontal: 10,
    marginTop: 6,
    marginBottom: 6,
    backgroundColor: 'transparent',
    fontSize: 14,
  },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  avatar: { width: 40, height: 40 },
  avatarCircle: {
    ...StyleSheet.absoluteFill,
    borderRadius: 20,
    backgroundColor: AVATAR_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: 'white', fontSize: 14, fontFamily: Font.FontLight },
  ring: { borderRadius: 20, borderWidth: 0.7, borderColor: LIGHT_GREY, overflow: 'hidden' },
  dot: {
    position: 'absolute',
    right: -1,
    bottom: -1,
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: 'white',
  },
  names: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  fullName: { fontFamily: Font.FontBold, fontSize: 14, color: 'black' },
  userName: { fontFamily: Font.FontLight, fontSize: 10, color: 'black' },
  badge: {
    minWidth: 36,
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 6,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: 'white', fontSize: 10, fontFamily: Font.FontLight },
  empty: {
    marginTop: 40,
    paddingHorizontal: 20,
    textAlign: 'center',
    fontFamily: Font.FontLight,
    fontSize: 16,
    color: '#333',
  },
  line: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 0.7,
    backgroundColor: LIGHT_GREY,
  },
});
