import { Image, StyleSheet } from 'react-native';

import { GlobalConfig } from '@/Core/GlobalConfig';

/** The header logo, drawn white so that it shows on the dark header of the chat screens. */
export function HeaderLogo() {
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

const styles = StyleSheet.create({ logo: { width: 130, height: 26, tintColor: 'white' } });
