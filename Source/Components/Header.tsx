import { Image, Pressable, StyleSheet, View } from 'react-native';

import { GlobalConfig } from '@/Core/GlobalConfig';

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
    <Pressable
      onPress={() => navigation?.goBack()}
      hitSlop={10}
      style={styles.back}
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID="header-back"
    >
      <ArrowIcon width={25} height={25} tint={tint ?? undefined} />
    </Pressable>
  );
}

/** The logo title, for `headerTitle`. */
export const HeaderLogo = () => <Header header_left="false" />;

const styles = StyleSheet.create({
  logoRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 130, height: 26 },
  back: { marginLeft: 10 },
});
