/*
 * Renders the sign-up form and leaves its rules to SignupLogic. Typing, focusing and the eye icons
 * call the logic, whose state comes back through useScreenLogic and fills the fields, marks and
 * masking. The sign-up button and the enter key in the last field lead to the same passworddone
 * call. Labels, button caption and background picture come from the global texts.
 */
import { ImageBackground, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useBackHeader } from '@/Components/Header';
import { TextField, type TextFieldProps } from '@/Components/TextField';
import { useScreenLogic } from '@/Components/useLogicState';
import { useGlobalText } from '@/Core/GlobalStore';
import { enterSubmits } from '@/Platform/keyboardFocus';
import type { AppScreenProps } from '@/Core/navigationTypes';
import { KeyboardAwareScrollView } from '@/Platform/keyboardViews';

import { FormButton, KEYBOARD_CLEARANCE, useFieldColors } from './accountViews';
import { formWidth, SignupLogic, type SignupField } from './SignupLogic';

/** The sign-up form on a card over the darkened background picture. */
export default function Signup({ navigation }: AppScreenProps<'Signup'>) {
  // The logic is handed over as a factory, not as a finished object, so the hook decides when to
  // create it.
  const [logic, state] = useScreenLogic(() => new SignupLogic());
  useBackHeader(navigation, true);
  // The form's share of the card follows the window width: at 500 it is 75%, from 501 on 90%.
  const { width } = useWindowDimensions();

  const colors = useFieldColors();
  const bgImage = useGlobalText('bg_image');
  // Each entry calls a hook, so all six must run on every render in the same order. Do not build
  // this map conditionally or inside a callback.
  const labels: Record<SignupField, string> = {
    first_name: useGlobalText('First_name'),
    last_name: useGlobalText('Last_name'),
    username: useGlobalText('Username'),
    email: useGlobalText('Email'),
    password: useGlobalText('Password'),
    repassword: useGlobalText('Password_again'),
  };
  const signUp = useGlobalText('Sign_up');

  // Builds one input bound to the state entry, error and logic calls of its name. The extras are
  // spread last, so they win over the shared defaults, as the e-mail field's keyboard type does.
  const field = (name: SignupField, extra: Partial<TextFieldProps> = {}) => (
    <TextField
      label={labels[name]}
      value={state[name]}
      onChangeText={(text) => logic.setField(name, text)}
      onFocus={() => logic.onFocus(name)}
      error={state.errors[name]}
      autoCapitalize="none"
      autoCorrect={false}
      baseColor={colors.baseColor}
      tintColor={colors.tintColor}
      errorColor={colors.errorColor}
      textColor={colors.textColor}
      style={styles.field}
      testID={`signup-${name}`}
      {...extra}
    />
  );

  return (
    <ImageBackground
      source={bgImage ? { uri: bgImage } : undefined}
      style={styles.page}
      resizeMode="stretch"
      testID="signup-screen"
    >
      <View style={styles.shade} />
      <KeyboardAwareScrollView
        style={styles.scrollArea}
        bounces={false}
        overScrollMode="never"
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        bottomOffset={KEYBOARD_CLEARANCE}
        testID="signup-scroll"
      >
        <View style={styles.card}>
          <View style={[styles.form, { width: formWidth(width) }]} testID="signup-form">
            {field('first_name')}
            {field('last_name')}
            {field('username')}
            {field('email', { keyboardType: 'email-address' })}
            {field('password', {
              password: true,
              secureTextEntry: state.secureTextEntry,
              // The two password fields have separate masking flags, so revealing one leaves the
              // other hidden.
              onAccessoryPress: () => logic.toggleSecure(),
            })}
            {field('repassword', {
              password: true,
              secureTextEntry: state.repeatSecureTextEntry,
              // Must stay paired with repeatSecureTextEntry; calling toggleSecure here would flip
              // the first password field instead.
              onAccessoryPress: () => logic.toggleRepeatSecure(),
              onSubmitEditing: enterSubmits(() => void logic.passworddone()),
            })}
            <FormButton
              caption={signUp}
              onPress={() => void logic.passworddone()}
              testID="signup-submit"
            />
          </View>
        </View>
      </KeyboardAwareScrollView>
    </ImageBackground>
  );
}

/**
 * The shade is absolutely positioned and rendered before the scroll area, so it darkens the
 * picture but not the card. In scroll, flexGrow with centred content keeps a short form in the
 * middle of the page, while a taller one can still grow and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(52, 52, 52, 0.5)',
  },
  scrollArea: { flex: 1 },
  scroll: { padding: 15, flexGrow: 1, justifyContent: 'center' },
  card: {
    backgroundColor: 'rgba(255, 255, 255, 0.4)',
    borderRadius: 4,
    alignItems: 'center',
    paddingVertical: 15,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  form: {},
  field: { marginTop: 5 },
});
