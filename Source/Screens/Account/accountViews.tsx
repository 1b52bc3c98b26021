import { Pressable, StyleSheet, Text } from 'react-native';

import { MIN_TOUCH } from '@/Components/touchArea';
import { Color, Font } from '@/Core/GlobalConfig';
import { useGlobalText } from '@/Core/GlobalStore';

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

/**
 * How far above the keyboard a form keeps its focused field: room for the form's button
 * below it (its top margin and height) and a little air, so that the button stays in
 * sight while the user types.
 */
export const KEYBOARD_CLEARANCE = 25 + 40 + 10;

/** The forms' button: 85% wide, 44 high (a finger's touch area, in a browser too), centred, the theme's colours, bold caption. */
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
      {/* The keyboard clearance counts on the button's 44: one line, with an ellipsis. */}
      <Text style={[styles.buttonText, { color: textColor }]} numberOfLines={1}>
        {caption}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '85%',
    height: MIN_TOUCH,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 25,
    marginBottom: 10,
  },
  buttonText: { fontFamily: Font.FontBold, fontSize: 15 },
});
