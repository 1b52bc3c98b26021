import { useLayoutEffect, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { GlobalConfig } from '@/Core/GlobalConfig';
import { useSpokenName } from '@/Core/spokenNames';
import { Color } from '@/Core/tables';

import { ArrowIcon } from './ArrowIcon';

export interface HeaderNavigation {
  goBack(): void;
}

/** Every header of the app lies on the dark header colour, so logo and arrow are drawn light. */
export const HEADER_TINT = 'white';

/**
 * What the navigation headers show: `header_left` "false" gives the logo (the title,
 * centred in a row that fills the title area); any other value a back arrow (the left
 * element) that goes back one screen.
 */
export function Header({
  header_left,
  navigation,
  tint = HEADER_TINT,
}: {
  header_left?: string;
  navigation?: HeaderNavigation;
  /** Colour of the logo and arrow; null draws the pictures in their own colours. */
  tint?: string | null;
}) {
  const backName = useSpokenName('Back');
  if (header_left === 'false') {
    return (
      <View style={styles.logoRow}>
        <Image
          source={GlobalConfig.MainLogo}
          style={[styles.logo, tint ? { tintColor: tint } : null]}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Tavrin"
          testID="header-logo"
        />
      </View>
    );
  }
  return (
    // The 10 points of touch margin are padding, not hitSlop: the browser knows no hitSlop,
    // and so the whole 45 by 45 square takes the tap on every platform.
    <Pressable
      onPress={() => navigation?.goBack()}
      style={styles.back}
      accessibilityRole="button"
      accessibilityLabel={backName}
      testID="header-back"
    >
      <ArrowIcon width={25} height={25} tint={tint ?? undefined} />
    </Pressable>
  );
}

/** The logo title, for `headerTitle`. */
export const HeaderLogo = () => <Header header_left="false" />;

/** A screen's navigation, as the header hooks set its stack header. */
export interface HeaderOptionsTarget {
  setOptions(options: object): void;
}

/**
 * The stack header of the chat screens and the web page: `title` (the logo unless given)
 * centred on the dark header colour, the app's back arrow at the left (as on every other
 * header) and a spacer on the right that balances it; `tint` sets the colour of the
 * arrow when given.
 */
export function useDarkHeader(
  navigation: HeaderOptionsTarget & HeaderNavigation,
  title: () => ReactNode = HeaderLogo,
  tint?: string,
): void {
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: title,
      headerTitleAlign: 'center',
      headerLeft: () => (
        <Header header_left="true" navigation={navigation} tint={tint ?? HEADER_TINT} />
      ),
      headerRight: () => <View style={styles.headerSpace} />,
      headerStyle: { backgroundColor: Color.HeaderColor },
      ...(tint === undefined ? {} : { headerTintColor: tint }),
    });
  }, [navigation, title, tint]);
}

/**
 * The header of the account and order screens: the logo centred, the app's back arrow at
 * the left and a 50 by 50 space at the right, on the built-in header colour. `shown` also
 * turns the header on where the navigator hides it.
 */
export function useBackHeader(
  navigation: HeaderOptionsTarget & HeaderNavigation,
  shown = false,
): void {
  useLayoutEffect(() => {
    navigation.setOptions({
      ...(shown ? { headerShown: true } : {}),
      headerTitle: HeaderLogo,
      headerTitleAlign: 'center',
      headerLeft: () => <Header header_left="true" navigation={navigation} />,
      headerRight: () => <View style={styles.backHeaderSpace} />,
      headerStyle: { backgroundColor: Color.HeaderColor },
    });
  }, [navigation, shown]);
}

const styles = StyleSheet.create({
  headerSpace: { width: 45, height: 25 },
  backHeaderSpace: { width: 50, height: 50 },
  logoRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 130, height: 26 },
  back: { padding: 10 },
});
