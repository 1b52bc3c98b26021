import { useLayoutEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Header } from '@/Components/Header';
import { GlobalConfig } from '@/Core/GlobalConfig';

interface HeaderTarget {
  setOptions(options: object): void;
  goBack(): void;
}

/** The header logo, drawn in white: the picture is dark and the headers are dark. */
export function LogoTitle() {
  return (
    <View style={styles.logoRow}>
      <Image
        source={GlobalConfig.MainLogo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        testID="header-logo"
      />
    </View>
  );
}

/** The order screens' header: logo title, back arrow, a 50 by 50 placeholder, built-in header colour. */
export function useOrderHeader(navigation: HeaderTarget): void {
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: LogoTitle,
      headerTitleAlign: 'center',
      headerLeft: () => <Header header_left="true" navigation={navigation} />,
      headerRight: () => <View style={styles.placeholder} />,
      headerStyle: { backgroundColor: GlobalConfig.Color.HeaderColor },
    });
  }, [navigation]);
}

const styles = StyleSheet.create({
  placeholder: { width: 50, height: 50 },
  logoRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 130, height: 26, tintColor: 'white' },
});
