import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Header, HeaderLogo } from '@/Components/Header';
import { GlobalConfig } from '@/Core/GlobalConfig';

interface HeaderTarget {
  setOptions(options: object): void;
  goBack(): void;
}

/** The header logo title of the order screens. */
export const LogoTitle = HeaderLogo;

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
});
