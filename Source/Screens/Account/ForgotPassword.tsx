/*
 * Draws one of four password forms, chosen on each render by logic.form. Typing, focus and the
 * show-password control all go to the logic object, whose state comes back as values, errors and
 * masking flags. The screen itself keeps no state, so moving from e-mail to code to new password
 * is just a redraw with another form. Each form ends in a button whose action Enter in the last
 * field also starts.
 */
import { StyleSheet, View } from 'react-native';

import { useBackHeader } from '@/Components/Header';
import { TextField, type TextFieldProps } from '@/Components/TextField';
import { useScreenLogic } from '@/Components/useLogicState';
import { useGlobalText } from '@/Core/GlobalStore';
import { enterSubmits } from '@/Platform/keyboardFocus';
import type { AppScreenProps } from '@/Core/navigationTypes';
import { KeyboardAwareScrollView } from '@/Platform/keyboardViews';

import { FormButton, KEYBOARD_CLEARANCE, useFieldColors } from './accountViews';
import { ForgotPasswordLogic, type PasswordField, type PasswordFlag } from './ForgotPasswordLogic';

/**
 * Each name is a key of the logic's state and also the end of a test ID, so renaming one changes
 * both: token_write gives password-token_write.
 */
type Editable = 'email' | 'token_write' | 'oldpassword' | 'password' | 'repassword';

/** Password change (from the settings) or recovery in three steps (from the login). */
export default function ForgotPassword({ navigation, route }: AppScreenProps<'ForgotPassword'>) {
  const [logic, state] = useScreenLogic(() => new ForgotPasswordLogic(route.params, navigation));
  useBackHeader(navigation, true);

  const colors = useFieldColors();
  // The || also replaces an empty text, so a blank colour in the store still gives the grey panel.
  const formBackground = useGlobalText('form_background_color') || '#F1F1F1';
  // All the labels are read on every render, whichever form is shown, because hooks may not be
  // called inside the branches of the switch.
  const t = {
    Password: useGlobalText('Password'),
    New_password: useGlobalText('New_password'),
    Confirm_password: useGlobalText('Confirm_password'),
    Enter_Email_Address: useGlobalText('Enter_Email_Address'),
    token: useGlobalText('token'),
    Submit: useGlobalText('Submit'),
    Send: useGlobalText('Send'),
  };

  // A plain function returning an element, not a component: a component defined here would be a
  // new type on each render, and the input would remount and lose focus while typing. Value and
  // error are looked up under separate names, so the code field reads state.token_write but
  // state.errors.tocken. extra is spread last and therefore wins over the defaults, as baseColor
  // does in the e-mail form.
  const field = (
    name: Editable,
    errorKey: PasswordField,
    label: string,
    extra: Partial<TextFieldProps> = {},
  ) => (
    <TextField
      key={name}
      label={label}
      value={state[name]}
      onChangeText={(text) => logic.setField(name, text)}
      onFocus={() => logic.onFocus(errorKey)}
      error={state.errors[errorKey]}
      autoCapitalize="none"
      autoCorrect={false}
      baseColor={colors.baseColor}
      tintColor={colors.tintColor}
      errorColor={colors.errorColor}
      textColor={colors.textColor}
      style={styles.field}
      testID={`password-${name}`}
      {...extra}
    />
  );
  // Each password field passes its own flag, so showing one does not uncover the others. While the
  // flag is true the text is hidden.
  const masked = (flag: PasswordFlag): Partial<TextFieldProps> => ({
    password: true,
    secureTextEntry: state[flag],
    onAccessoryPress: () => logic.toggle(flag),
  });

  // The forms are arrays, so each element needs a key. The button has the same key in all four,
  // and React keeps that instance when the form changes.
  let content;
  switch (logic.form) {
    // Submitting is attached to the last field after masked() is spread, so it is added to the
    // masking props; Enter in the first two fields does not send the form.
    case 'change':
      content = [
        field('oldpassword', 'oldpassword', t.Password, masked('oldsecureTextEntry')),
        field('password', 'password', t.New_password, masked('secureTextEntry')),
        field('repassword', 'repassword', t.Confirm_password, {
          ...masked('repeatsecureentry'),
          onSubmitEditing: enterSubmits(() => void logic.passworddone()),
        }),
        <FormButton
          key="button"
          caption={t.Submit}
          onPress={() => void logic.passworddone()}
          testID="password-submit"
        />,
      ];
      break;
    case 'email':
      content = [
        field('email', 'email', t.Enter_Email_Address, {
          keyboardType: 'email-address',
          baseColor: colors.textColor,
          onSubmitEditing: enterSubmits(() => void logic.UserForgotPassword()),
        }),
        <FormButton
          key="button"
          caption={t.Send}
          onPress={() => void logic.UserForgotPassword()}
          testID="password-send-email"
        />,
      ];
      break;
    // The number pad is requested twice: keyboardType for the phone keyboards and inputMode, which
    // browsers know as an HTML attribute.
    case 'token':
      content = [
        field('token_write', 'tocken', t.token, {
          baseColor: 'black',
          onSubmitEditing: enterSubmits(() => void logic.tokendone()),
          keyboardType: 'number-pad',
          inputMode: 'numeric',
        }),
        <FormButton
          key="button"
          caption={t.Send}
          onPress={() => void logic.tokendone()}
          testID="password-send-token"
        />,
      ];
      break;
    // The last recovery step shares the password and repassword state with the change form but
    // asks for no old password, and it sends through Changepassword, not passworddone.
    case 'change_password':
      content = [
        field('password', 'password', t.New_password, masked('secureTextEntry')),
        field('repassword', 'repassword', t.Confirm_password, {
          ...masked('repeatsecureentry'),
          onSubmitEditing: enterSubmits(() => void logic.Changepassword()),
        }),
        <FormButton
          key="button"
          caption={t.Send}
          onPress={() => void logic.Changepassword()}
          testID="password-send-new"
        />,
      ];
      break;
  }

  // The form's name is part of the test ID, so a test can tell which step is shown. With
  // "handled", a tap on the button works at once while the keyboard is open instead of just
  // closing it.
  return (
    <View style={styles.page} testID={`password-screen-${logic.form}`}>
      <KeyboardAwareScrollView
        style={[styles.panel, { backgroundColor: formBackground }]}
        contentContainerStyle={styles.panelContent}
        keyboardShouldPersistTaps="handled"
        bottomOffset={KEYBOARD_CLEARANCE}
        testID="password-scroll"
      >
        {content}
      </KeyboardAwareScrollView>
    </View>
  );
}

/**
 * flexGrow 0 keeps the bordered panel as tall as its fields, where a scroll view would otherwise
 * grow to fill the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', padding: 15 },
  panel: { flexGrow: 0, borderWidth: 1, borderColor: '#e1e1e3', borderRadius: 2 },
  panelContent: { paddingHorizontal: 20, paddingVertical: 15 },
  field: { marginTop: 5 },
});
