import { Image, Pressable, StyleSheet } from 'react-native';

import { GlobalConfig } from '@/Core/GlobalConfig';

import { ArrowIcon } from './ArrowIcon';

export interface HeaderNavigation {
  goBack(): void;
}

/**
 * What the navigation headers show: `header_left` "false" gives the logo (the title);
 * any other value a back arrow (the left element) that goes back one screen.
 */
export function Header({
  header_left,
  navigation,
}: {
  header_left?: string;
  navigation?: HeaderNavigation;
}) {
  if (header_left === 'false') {
    return (
      <Image
        source={GlobalConfig.MainLogo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        testID="header-logo"
      />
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
      <ArrowIcon width={25} height={25} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  logo: { width: 130, height: 26, alignSelf: 'center' },
  back: { marginLeft: 10 },
});
