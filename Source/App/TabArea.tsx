/**
 * The tab area: five stacks (the winter and summer lists, search, the cart, the settings),
 * each with the product page and the chat screens above its first screen, and the tab bar
 * with its labels, icons and the cart's badge. On the web it comes with the tab area's
 * chunk (tabAreaView.web.tsx).
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ParamListBase } from '@react-navigation/native';
import type { ComponentType, ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { GlobalConfig } from '@/Core/GlobalConfig';
import { GlobalStore, useGlobalText } from '@/Core/GlobalStore';
import { useAppLanguage } from '@/Core/appLanguage';
import { cartTabName, useSpokenName } from '@/Core/spokenNames';
import type { TextKey } from '@/Core/storeKeys';
import { AccountTitle } from '@/Components/AccountTitle';
import { HeaderLogo } from '@/Components/Header';
import { CAPPED_TEXT_SCALE } from '@/Components/textScale';
import type {
  AyarlarViewStackParamList,
  ChatRoutes,
  SearchStackParamList,
  SeptViewStackParamList,
  SummerListStackParamList,
  TabParamList,
  WinterListStackParamList,
} from '@/Core/navigationTypes';

import { makeStack, tint, type Nav, type RouteEntry, type RouteSettings } from './navigatorParts';
import { screens } from './screens';

const { Font, Entypo, MaterialCommunityIcons, Ionicons, SimpleLineIcons, AntDesign, FontAwesome } =
  GlobalConfig;
const {
  AyarlarView,
  ChatMessageList,
  ChatUserList,
  ForgotPassword,
  ManagerSelect,
  MyWebView,
  PendingOrder,
  PendingOrderDetail,
  ProductDetail,
  Search,
  SeptView,
  SummerList,
  WinterList,
} = screens;

// Headers ----------------------------------------------------------------------

export function ChatButton({ navigation }: { navigation: Nav }) {
  return (
    <Pressable
      style={styles.chatButton}
      accessibilityRole="button"
      accessibilityLabel={useSpokenName('Chat')}
      testID="header-chat-button"
      onPress={() =>
        navigation.navigate('ChatUserList', {
          permissionname: GlobalStore.text('chat_permissionname'),
          from_id: GlobalStore.text('chat_user_id'),
        })
      }
    >
      <Entypo name="chat" size={28} color="white" />
    </Pressable>
  );
}

// The logo picture is dark; on the dark header background it is drawn in white.

type LogoVariant = 'space50' | 'placeholder30' | 'plain';

/** With the account flag a manager also sees the customer account the screen works for. */
const logoHeader =
  (variant: LogoVariant, account = false): RouteSettings =>
  (navigation, headerColor) => ({
    headerTitle: account ? () => <AccountTitle navigation={navigation} /> : HeaderLogo,
    headerTitleAlign: 'center',
    headerBackTitle: ' ',
    headerTintColor: 'black',
    headerStyle: { backgroundColor: headerColor },
    ...(variant === 'space50' && {
      headerLeft: () => <View style={styles.space50} testID="header-space" />,
      headerRight: () => <ChatButton navigation={navigation} />,
    }),
    ...(variant === 'placeholder30' && {
      headerLeft: () => (
        <View style={styles.placeholder30} testID="header-placeholder">
          <FontAwesome name="filter" size={0} color="transparent" style={styles.placeholderIcon} />
        </View>
      ),
      headerRight: () => <ChatButton navigation={navigation} />,
    }),
  });

// Tab stacks -------------------------------------------------------------------

type TabName = keyof TabParamList;
/** The routes of each tab's stack. */
interface TabStackParamLists {
  WinterList: WinterListStackParamList;
  SummerList: SummerListStackParamList;
  Search: SearchStackParamList;
  SeptView: SeptViewStackParamList;
  AyarlarView: AyarlarViewStackParamList;
}
const chatRoutes: RouteEntry<ChatRoutes>[] = [
  { name: 'ChatUserList', component: ChatUserList, settings: tint('white', true) },
  { name: 'ChatMessageList', component: ChatMessageList, settings: tint('white', true) },
  { name: 'MyWebView', component: MyWebView, settings: tint('white', true) },
];
const productDetail: RouteEntry<Pick<WinterListStackParamList, 'ProductDetail'>> = {
  name: 'ProductDetail',
  component: ProductDetail,
  settings: tint('white'),
};

export const TAB_STACKS: { [T in TabName]: RouteEntry<TabStackParamLists[T]>[] } = {
  WinterList: [
    { name: 'WinterList', component: WinterList, settings: logoHeader('space50', true) },
    productDetail,
    ...chatRoutes,
  ],
  SummerList: [
    { name: 'SummerList', component: SummerList, settings: logoHeader('placeholder30', true) },
    productDetail,
    ...chatRoutes,
  ],
  Search: [
    { name: 'Search', component: Search, settings: logoHeader('placeholder30', true) },
    productDetail,
    ...chatRoutes,
  ],
  SeptView: [
    { name: 'SeptView', component: SeptView, settings: logoHeader('plain', true) },
    { name: 'ManagerSelect', component: ManagerSelect, settings: tint('black') },
    productDetail,
    ...chatRoutes,
  ],
  AyarlarView: [
    { name: 'AyarlarView', component: AyarlarView, settings: logoHeader('placeholder30') },
    { name: 'ForgotPassword', component: ForgotPassword, settings: tint('white', true) },
    { name: 'ManagerSelect', component: ManagerSelect, settings: tint('white', true) },
    { name: 'PendingOrder', component: PendingOrder, settings: tint('white', true) },
    { name: 'PendingOrderDetail', component: PendingOrderDetail, settings: tint('white', true) },
    ...chatRoutes,
  ],
};

const tabStackComponents = Object.fromEntries(
  (Object.keys(TAB_STACKS) as TabName[]).map((tab) => [
    tab,
    makeStack<ParamListBase>(TAB_STACKS[tab]),
  ]),
) as unknown as Record<TabName, ComponentType>;

// Tab bar ----------------------------------------------------------------------

const TAB_LABEL_KEYS: Record<TabName, TextKey> = {
  WinterList: 'Winter',
  SummerList: 'summer_menu',
  Search: 'search_menu',
  SeptView: 'cart_menu',
  AyarlarView: 'setting_menu',
};

// A grey a shade darker than "grey" (#808080), which has too little contrast for
// labels of size 10 on white (3.9:1, 4.5:1 needed).
export const INACTIVE_LABEL = '#767676';

export function TabLabel({
  textKey,
  focused,
  spokenName = '',
}: {
  textKey: TextKey;
  focused: boolean;
  /** Read by screen readers on the web in place of the label, never shown (the cart's). */
  spokenName?: string;
}) {
  const text = useGlobalText(textKey);
  const indentOn = useGlobalText('is_change_landscap_bottom_bar') === '1';
  const { width, height } = useWindowDimensions();
  const label = (
    <Text
      aria-hidden={spokenName !== '' || undefined}
      maxFontSizeMultiplier={CAPPED_TEXT_SCALE}
      // One line at the phones' larger text sizes; the browser has no system text size,
      // and there the one-line box (overflow hidden) would clip the label's lower half.
      numberOfLines={Platform.OS === 'web' ? undefined : 1}
      style={[
        styles.tabLabel,
        { color: focused ? 'black' : INACTIVE_LABEL },
        indentOn && width >= height ? styles.tabLabelIndent : null,
      ]}
    >
      {text}
    </Text>
  );
  if (spokenName === '') return label;
  return (
    <>
      <Text style={styles.spokenOnly}>{spokenName}</Text>
      {label}
    </>
  );
}

/** The cart icon with its badge; redraws whenever `cart_number` is written. */
export function CartIcon({ color }: { color: string }) {
  const count = useGlobalText('cart_number');
  const display = useGlobalText('is_cart_number_display');
  return (
    // The tab's name carries the count: icon and badge are not read.
    <View aria-hidden>
      <AntDesign name="shopping-cart" size={23} color={color} />
      {display === '1' && count !== '' ? (
        <View style={styles.badge} testID="cart-badge">
          <Text style={styles.badgeText} maxFontSizeMultiplier={CAPPED_TEXT_SCALE}>
            {count}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

// The glyph names of the current icon sets ("ios-sunny" is now "sunny", "shoppingcart"
// is now "shopping-cart").
// The glyphs are the icon font's private-use characters: not read.
const hidden = (icon: ReactElement) => <View aria-hidden>{icon}</View>;
const TAB_ICONS: Record<TabName, (color: string) => ReactElement> = {
  WinterList: (color) =>
    hidden(<MaterialCommunityIcons name="snowflake" size={23} color={color} />),
  SummerList: (color) => hidden(<Ionicons name="sunny" size={25} color={color} />),
  Search: (color) => hidden(<SimpleLineIcons name="magnifier" size={23} color={color} />),
  SeptView: (color) => <CartIcon color={color} />,
  AyarlarView: (color) => hidden(<SimpleLineIcons name="settings" size={23} color={color} />),
};

const Tabs = createBottomTabNavigator<TabParamList>();

/**
 * The tab names for screen readers: the label alone, the cart's badge read once
 * ("Cart, 2 items"). Android and iOS get them as the buttons' labels. On the web the
 * name comes from the tab's own text, the icons left out; the cart's from an unseen
 * text beside its label: an `aria-label` that leaves out visible text (the badge's
 * digits) is a fault for voice-control users (WCAG 2.5.3).
 */
function useTabNames(): Record<TabName, string> {
  const winter = useGlobalText(TAB_LABEL_KEYS.WinterList);
  const summer = useGlobalText(TAB_LABEL_KEYS.SummerList);
  const search = useGlobalText(TAB_LABEL_KEYS.Search);
  const cart = useGlobalText(TAB_LABEL_KEYS.SeptView);
  const settings = useGlobalText(TAB_LABEL_KEYS.AyarlarView);
  const count = useGlobalText('cart_number');
  const badge = useGlobalText('is_cart_number_display') === '1';
  const lang = useAppLanguage();
  return {
    WinterList: winter,
    SummerList: summer,
    Search: search,
    SeptView: cartTabName(cart, count, badge, lang),
    AyarlarView: settings,
  };
}

export function TabArea() {
  const tabNames = useTabNames();
  return (
    <Tabs.Navigator
      initialRouteName="WinterList"
      screenOptions={{
        headerShown: false,
        lazy: true,
        tabBarActiveTintColor: 'black',
        tabBarActiveBackgroundColor: '#ffffff',
        tabBarInactiveBackgroundColor: '#ffffff',
        tabBarShowLabel: true,
      }}
    >
      {(Object.keys(TAB_STACKS) as TabName[]).map((tab) => (
        <Tabs.Screen
          key={tab}
          name={tab}
          component={tabStackComponents[tab]}
          options={{
            tabBarButtonTestID: `tab-${tab}`,
            tabBarAccessibilityLabel: Platform.OS === 'web' ? undefined : tabNames[tab],
            tabBarLabel: ({ focused }) => (
              <TabLabel
                textKey={TAB_LABEL_KEYS[tab]}
                focused={focused}
                spokenName={Platform.OS === 'web' && tab === 'SeptView' ? tabNames[tab] : ''}
              />
            ),
            tabBarIcon: ({ color }) => TAB_ICONS[tab](color),
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}

export default TabArea;

const styles = StyleSheet.create({
  chatButton: {
    width: 45,
    height: 45,
    marginRight: 5,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  space50: { width: 50, height: 50 },
  placeholder30: { width: 30 },
  placeholderIcon: { marginRight: 10 },
  tabLabel: { fontFamily: Font.FontLight, fontSize: 10, textAlign: 'center', marginBottom: 5 },
  tabLabelIndent: { marginLeft: 15 },
  // Unseen but read: transparent, out of the layout.
  spokenOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  badge: {
    position: 'absolute',
    top: -10,
    right: -15,
    minWidth: 24,
    minHeight: 24,
    borderRadius: 12,
    backgroundColor: '#F00000',
    padding: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: 'white', fontSize: 12 },
});
