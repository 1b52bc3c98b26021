import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { Font } from '@/Core/GlobalConfig';
import { useSpokenName } from '@/Core/spokenNames';

export interface TextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The error line; a single blank marks the field in the error colour without words. */
  error?: string;
  /** Called when the field takes the focus (screens clear the field's own mark here). */
  onFocus?: () => void;
  onBlur?: () => void;
  /** The keyboard's submit key. */
  onSubmitEditing?: () => void;
  /** A password field: masked, with its own show/hide icon. */
  password?: boolean;
  /** Masking controlled by the screen; without it the field keeps its own. */
  secureTextEntry?: boolean;
  /** The show/hide icon was tapped (with `secureTextEntry`). */
  onAccessoryPress?: () => void;
  keyboardType?: KeyboardTypeOptions;
  /** The browser's keyboard hint (the web reads this, not `keyboardType`). */
  inputMode?: TextInputProps['inputMode'];
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  autoCorrect?: boolean;
  multiline?: boolean;
  editable?: boolean;
  /** Colour of the label and the line at rest. */
  baseColor?: string;
  /** Colour of the label and the line while focused. */
  tintColor?: string;
  errorColor?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's text field: a floating label, an error line under it, password masking. */
export function TextField({
  label,
  value,
  onChangeText,
  error,
  onFocus,
  onBlur,
  onSubmitEditing,
  password = false,
  secureTextEntry,
  onAccessoryPress,
  keyboardType,
  inputMode,
  autoCapitalize,
  autoCorrect,
  multiline,
  editable,
  baseColor = 'black',
  tintColor = 'gray',
  errorColor = 'red',
  textColor = 'black',
  style,
  testID,
}: TextFieldProps) {
  const [ownMask, setOwnMask] = useState(true);
  const showName = useSpokenName('ShowPassword');
  const hideName = useSpokenName('HidePassword');
  const controlled = secureTextEntry !== undefined;
  const masked = password && (controlled ? secureTextEntry : ownMask);
  const inError = error !== undefined && error !== '';
  const toggle = () => (controlled ? onAccessoryPress?.() : setOwnMask((m) => !m));

  return (
    <View style={style}>
      <TextInput
        mode="flat"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
        onSubmitEditing={onSubmitEditing}
        error={inError}
        secureTextEntry={masked}
        keyboardType={keyboardType}
        inputMode={inputMode}
        autoCapitalize={autoCapitalize}
        autoCorrect={autoCorrect}
        multiline={multiline}
        editable={editable}
        textColor={textColor}
        underlineColor={baseColor}
        activeUnderlineColor={tintColor}
        style={styles.input}
        contentStyle={styles.content}
        theme={{ colors: { onSurfaceVariant: baseColor, primary: tintColor, error: errorColor } }}
        testID={testID}
        right={
          password ? (
            <TextInput.Icon
              testID={testID ? `${testID}-visibility` : undefined}
              accessibilityLabel={masked ? showName : hideName}
              onPress={toggle}
              icon={({ color }) => (
                <MaterialIcons
                  name={masked ? 'visibility-off' : 'visibility'}
                  size={24}
                  color={color}
                />
              )}
              color={baseColor}
            />
          ) : undefined
        }
      />
      {error !== undefined ? (
        <HelperText
          type="error"
          visible
          style={[styles.errorLine, { color: errorColor }]}
          testID={testID ? `${testID}-error` : undefined}
        >
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: 'transparent', paddingHorizontal: 0 },
  content: { fontFamily: Font.FontLight, paddingHorizontal: 0 },
  errorLine: { paddingHorizontal: 0 },
});
