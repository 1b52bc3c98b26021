import {
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RootNavigatorsSlot } from '@/Components/rootNavigatorsSlot';
import { TextField } from '@/Components/TextField';
import { MIN_TOUCH } from '@/Components/touchArea';
import { useScreenLogic } from '@/Components/useLogicState';
import { Font, GlobalConfig } from '@/Core/GlobalConfig';
import { useGlobalText } from '@/Core/GlobalStore';
import { enterSubmits } from '@/Platform/keyboardFocus';
import type { AppScreenProps } from '@/Core/navigationTypes';
import { KeyboardAwareScrollView } from '@/Platform/keyboardViews';

import { LoginLogic } from './LoginLogic';

/** The sign-in form; after a customer's login it shows the tab area in its place. */
export default function Login({ navigation }: AppScreenProps<'Login'>) {
  return <LoginForm create={() => new LoginLogic(navigation)} />;
}

/**
 * The form on the logic that `create` gives (called once): the login screen's own, or on
 * the web the one of the form drawn before the navigators (loginHandover.ts).
 */
export function LoginForm({ create }: { create: () => LoginLogic }) {
  const [logic, state] = useScreenLogic(create);

  const bgImage = useGlobalText('bg_image');
  const usernameLabel = useGlobalText('Username');
  const passwordLabel = useGlobalText('Password');
  const loginText = useGlobalText('Login');
  const forgotText = useGlobalText('forgot_password');
  const buttonColor = useGlobalText('button_background_color');
  const buttonTextColor = useGlobalText('ButtonTextColor');
  const signupOn = useGlobalText('is_ios_signup_button') === '1';
  // The page has no header: on an edge-to-edge window the form keeps below the status bar.
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  // A customer has signed in: a new tree, opening on the tab area, replaces the form.
  if (state.maintab === 1) return <RootNavigatorsSlot />;

  const button = [styles.button, { backgroundColor: buttonColor }];
  const caption = [styles.buttonText, { color: buttonTextColor }];
  return (
    <ImageBackground
      source={bgImage ? { uri: bgImage } : undefined}
      style={[styles.page, { paddingTop: insets.top }]}
      resizeMode="stretch"
      blurRadius={1}
      testID="login-screen"
    >
      {/* The whole page scrolls, so that above the keyboard (a small phone, landscape)
          the focused field and the login button below it can both be brought in sight. */}
      <KeyboardAwareScrollView
        style={styles.scrollArea}
        contentContainerStyle={styles.scrollContent}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        bottomOffset={LOGIN_CLEARANCE}
        testID="login-scroll"
      >
        <View style={[styles.panel, width >= DESK_WIDTH && styles.deskPanel]} testID="login-card">
          <Image source={GlobalConfig.MainLogo} style={styles.logo} resizeMode="contain" />
          <View style={styles.column}>
            <TextField
              label={usernameLabel}
              value={state.username}
              onChangeText={(t) => logic.setUsername(t)}
              onFocus={() => logic.onFocus('email')}
              error={state.errors.email}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              baseColor="black"
              tintColor="black"
              errorColor="red"
              testID="login-username"
            />
            <TextField
              label={passwordLabel}
              value={state.password}
              onChangeText={(t) => logic.setPassword(t)}
              onFocus={() => logic.onFocus('password')}
              error={state.errors.password}
              password
              secureTextEntry={state.secureTextEntry}
              onAccessoryPress={() => logic.onAccessoryPress()}
              onSubmitEditing={enterSubmits(() => logic.onSubmit())}
              autoCapitalize="none"
              autoCorrect={false}
              baseColor="black"
              tintColor="black"
              errorColor="red"
              testID="login-password"
            />
            <Pressable
              style={button}
              onPress={() => logic.onSubmit()}
              accessibilityRole="button"
              testID="login-submit"
            >
              {/* The keyboard clearance counts on the button's 44: one line, with an ellipsis. */}
              <Text style={caption} numberOfLines={1}>
                {loginText}
              </Text>
            </Pressable>
            <Pressable
              onPress={() => logic.FuctionToOpenForgotPassword()}
              accessibilityRole="link"
              style={styles.forgotTouch}
              testID="login-forgot"
            >
              <Text style={styles.forgot}>{forgotText}</Text>
            </Pressable>
            {signupOn ? (
              <Pressable
                style={button}
                onPress={() => logic.onSignup()}
                accessibilityRole="button"
                testID="login-signup"
              >
                <Text style={caption}>Signup</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </KeyboardAwareScrollView>
    </ImageBackground>
  );
}

/** From this window width on (a desk browser), the card keeps a reading width. */
const DESK_WIDTH = 1024;

/** The focused field keeps the login button's margin and height, and some air, above the keyboard. */
const LOGIN_CLEARANCE = 20 + 40 + 10;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  scrollArea: { flex: 1, alignSelf: 'stretch' },
  scrollContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 20,
  },
  panel: {
    width: '90%',
    backgroundColor: 'rgba(255,255,255,0.7)',
    alignItems: 'center',
    paddingVertical: 20,
  },
  deskPanel: { maxWidth: 480 },
  logo: { width: 130, height: 26 },
  column: { width: '90%', paddingVertical: 10 },
  // A 44-high touch area, in a browser too.
  button: {
    width: '85%',
    height: MIN_TOUCH,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  buttonText: { fontFamily: Font.FontLight, fontSize: 15 },
  // A touch box at least 44 high around the line, which stays where its margin put it.
  forgotTouch: {
    alignSelf: 'center',
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 8,
    marginTop: 1,
  },
  forgot: { color: 'black', textAlign: 'center', fontFamily: Font.FontLight },
});
