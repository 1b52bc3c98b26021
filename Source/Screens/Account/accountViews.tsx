import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Header, HeaderLogo } from '@/Components/Header';
import { Color, Font } from '@/Core/GlobalConfig';
import { useGlobalText } from '@/Core/GlobalStore';

interface HeaderTarget {
  setOptions(options: object): void;
  goBack(): void;
}

/** The account forms' header: logo in the middle, back arrow at the left, a space at the right. */
export function useAccountHeader(navigation: HeaderTarget): void {
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      headerTitle: HeaderLogo,
      headerTitleAlign: 'center',
      headerLeft: () => <Header header_left="true" navigation={navigation} />,
      headerRight: () => <View style={styles.space} />,
      headerStyle: { backgroundColor: Color.HeaderColor },
    });
  }, [navigation]);
}

/** The field colours every account form takes from the dictionary. */
export function useFieldColors() {
  return {
    baseColor: useGlobalText('textfield_base_color') || 'black',
    tintColor: useGlobalText('textfield_tint_color') || 'gray',
    errorColor: useGlobalText('textfield_error_color') || 'red',
    labelColor: useGlobalText('textinput_text_color') || 'black',
    textColor: useGlobalText('textfield_text_color') || 'black',
  };
}

/** The forms' button: 85% wide, 40 high, centred, the theme's colours, bold caption. */
export function FormButton({
  caption,
  onPress,
  testID,
}: {
  caption: string;
  onPress: () => void;
  testID: string;
}) {
  const background = useGlobalText('button_background_color') || Color.ButtonColor;
  const textColor = useGlobalText('ButtonTextColor') || Color.ButtonTextColor;
  return (
    <Pressable
      style={[styles.button, { backgroundColor: background }]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={[styles.buttonText, { color: textColor }]}>{caption}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  space: { width: 50, height: 50 },
  button: {
    width: '85%',
    height: 40,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 25,
    marginBottom: 10,
  },
  buttonText: { fontFamily: Font.FontBold, fontSize: 15 },
});
