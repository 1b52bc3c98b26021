/**
 * The header title of the catalogue, the product screen and the cart: the logo, and for a
 * manager under it the customer account the screen works for, as the customer change lists
 * it (the account's name and its code). A tap
 * on that line opens the customer change of the settings tab, which restarts the app after
 * its OK as the settings' own button does.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GlobalConfig } from '@/Core/GlobalConfig';
import { GlobalStore } from '@/Core/GlobalStore';
import { getToken, storeToken } from '@/Core/KeyStore';
import { restartApp } from '@/Platform/restart';

import { Header } from './Header';
import { CAPPED_TEXT_SCALE } from './textScale';
import { touchArea } from './touchArea';

export interface CurrentAccount {
  /** The account's name (`cari_name`), stored with the pick. */
  name: string;
  cari_code: string;
}

/** The account a manager works for, or null for any other user (or when unreadable). */
export async function readManagerAccount(): Promise<CurrentAccount | null> {
  const [permission, code, name] = await Promise.all([
    getToken('permission_id'),
    getToken('cari_code'),
    getToken('cari_name'),
  ]);
  if (String(permission ?? '').trim() !== '2') return null;
  return { name: name ?? '', cari_code: code ?? '' };
}

/** The account line as shown: "name (code)", or the part that is there. */
export function accountLine(account: CurrentAccount): string {
  const name = account.name.trim();
  const code = account.cari_code.trim();
  if (name === '') return code;
  return code === '' ? name : `${name} (${code})`;
}

/** What the settings do when the customer change returns after its OK. */
export function afterCustomerChange(): void {
  GlobalStore.set('cart_number', '');
  storeToken('DefaultRoute', 'Tab');
  setTimeout(restartApp, 100);
}

export interface AccountTitleNavigation {
  navigate(...args: any[]): void;
  /** Focus events of the screen whose header this is; without them the account is read once. */
  addListener?(event: 'focus', fn: () => void): () => void;
}

/** Opens the settings tab's customer change over the settings page. */
export function openCustomerChange(navigation: AccountTitleNavigation): void {
  navigation.navigate('AyarlarView', {
    screen: 'ManagerSelect',
    params: { setting: 'yes', onNavigateBack: afterCustomerChange },
    initial: false,
  });
}

/** The stored account, read when the title is drawn and again each time its screen is shown. */
function useManagerAccount(navigation: AccountTitleNavigation): CurrentAccount | null {
  const [account, setAccount] = useState<CurrentAccount | null>(null);
  useEffect(() => {
    let live = true;
    const read = () =>
      void readManagerAccount().then(
        (a) => live && setAccount(a),
        () => undefined,
      );
    read();
    const stop = navigation.addListener?.('focus', read);
    return () => {
      live = false;
      stop?.();
    };
  }, [navigation]);
  return account;
}

export function AccountTitle({ navigation }: { navigation: AccountTitleNavigation }) {
  const account = useManagerAccount(navigation);
  const logo = <Header header_left="false" />;
  if (!account) return logo;
  const line = accountLine(account);
  return (
    <View style={styles.column}>
      <View style={styles.logo}>{logo}</View>
      <Pressable
        onPress={() => openCustomerChange(navigation)}
        accessibilityRole="button"
        accessibilityLabel={line}
        style={styles.touch}
        testID="header-account"
      >
        <Text style={styles.line} numberOfLines={1} maxFontSizeMultiplier={CAPPED_TEXT_SCALE}>
          {line}
        </Text>
      </Pressable>
    </View>
  );
}

/** The account line's height (size 12 and its rule), around which the touch box grows. */
const LINE_HEIGHT = 18;

const styles = StyleSheet.create({
  // A touch box of at least 44 × 44 around the line, in a browser too (hitSlop widens
  // nothing there); its negative margin keeps the header's layout as it was.
  touch: { ...touchArea(44, LINE_HEIGHT), minWidth: 44, alignItems: 'center' },
  column: { alignItems: 'center', justifyContent: 'center', maxWidth: 240 },
  logo: { height: 26, flexDirection: 'row' },
  line: {
    color: 'white',
    fontSize: 12,
    fontFamily: GlobalConfig.Font.FontBold,
    lineHeight: LINE_HEIGHT - 1,
    // A white rule under the line: it opens the customer change.
    borderBottomWidth: 1,
    borderBottomColor: 'white',
  },
});
