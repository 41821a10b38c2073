/*
 * Draws the sign-in form and, on mount, tries to make it unnecessary. Two independent jobs start
 * then: one looks for an earlier sign-in and, if it yields a route, resets navigation to it after
 * a short delay; the other looks for newer app code. Meanwhile the typed name and password live in
 * local state and leave it through AppActions.userLogin, from the button or from the password
 * field's return key. The component does no navigation of its own after a manual sign-in.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { LogoLogin } from '../../assets/images';
import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { ScreenMetrics } from '../../components/ScreenMetrics';
import { Text } from '../../components/Text';
import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/types';
import { resumeRoute } from './startCheck';
import { checkForNewCode } from './updateCheck';

export const EMPTY_FIELDS_MESSAGE = 'Vui lòng điền tên đăng nhập và mật khẩu';
/**
 * Counted from the moment resumeRoute answers, not from mount: if the token check takes 300 ms,
 * the reset comes about 800 ms after mounting.
 */
const RESUME_DELAY_MS = 500;

/** Height of the on-screen keyboard where it covers the content (native only). */
function useKeyboardHeight(): number {
  // Zero stands for a hidden keyboard; on web it stays zero, because the effect returns before
  // adding a listener.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Both subscriptions have to end with the screen, otherwise every new mount would leave
    // another pair of listeners behind.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

export function LoginScreen(_props: ScreenProps) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  // Lets the "next" key of the username field move focus to the password field. It is null until
  // that input has mounted, hence the optional call there.
  const passwordRef = useRef<TextInput>(null);
  // Sets the height of the empty view that ends the scroll content: a keyboard 300 points high
  // adds 300 points, so the submit button can be scrolled clear of it.
  const keyboardHeight = useKeyboardHeight();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Covers the time before resumeRoute answers, when there is no timer to clear yet; after that,
    // clearing `timer` does the job. Both are needed so that a screen already left cannot reset
    // navigation.
    let alive = true;
    void resumeRoute().then((route) => {
      // A null route means there is nothing to resume, and the form simply stays.
      if (alive && route) timer = setTimeout(() => NavigationService.reset(route), RESUME_DELAY_MS);
    });
    // Not awaited: it catches its own failure, so a failed check disturbs neither the form nor the
    // resume above.
    checkForNewCode();
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
    };
  }, []);

  const signIn = () => {
    // Only an empty string counts as missing; the text is not trimmed, so spaces pass and are sent
    // as typed.
    if (!username || !password) {
      AppService.showMessage(EMPTY_FIELDS_MESSAGE, 'Thông báo');
      return;
    }
    AppActions.userLogin({ username, password });
  };

  // The keyboard's own submit sends what is typed, as the return key promises.
  const submitFromKeyboard = () => AppActions.userLogin({ username, password });

  return (
    <LinearGradient
      colors={[...Palette.primaryGradient]}
      start={{ x: 0, y: 1 }}
      end={{ x: 1, y: 0 }}
      style={styles.fill}
    >
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <LogoLogin width={width * 0.6} />
        <View style={styles.gap} />
        <TextInput
          testID="login-username"
          style={styles.input}
          value={username}
          onChangeText={setUsername}
          placeholder="Tên đăng nhập"
          placeholderTextColor={Palette.placeholderLogin}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          submitBehavior="submit"
        />
        <View style={[styles.input, styles.passwordBox]}>
          <TextInput
            ref={passwordRef}
            testID="login-password"
            style={styles.passwordInput}
            value={password}
            onChangeText={setPassword}
            placeholder="Mật khẩu"
            placeholderTextColor={Palette.placeholderLogin}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            secureTextEntry={!passwordShown}
            returnKeyType="go"
            returnKeyLabel="Đăng Nhập"
            onSubmitEditing={submitFromKeyboard}
          />
          <Pressable
            testID="login-eye"
            accessibilityRole="button"
            accessibilityLabel={passwordShown ? 'Ẩn mật khẩu' : 'Hiện mật khẩu'}
            onPress={() => setPasswordShown((v) => !v)}
            hitSlop={8}
            style={styles.eye}
          >
            <Icon
              type="Ionicons"
              name={passwordShown ? 'eye' : 'eye-off'}
              fontSize={22}
              color={Palette.greyText}
            />
          </Pressable>
        </View>
        <Pressable
          testID="login-submit"
          accessibilityRole="button"
          accessibilityLabel="Đăng nhập"
          onPress={signIn}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <Text style={styles.buttonLabel}>{'Đăng nhập'.toUpperCase()}</Text>
          <LinearGradient
            colors={[...Palette.primaryGradient]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.badge}
          >
            <Icon type="Ionicons" name="chevron-forward" fontSize={20} color={Palette.white} />
          </LinearGradient>
        </Pressable>
        <View style={{ height: keyboardHeight }} />
      </ScrollView>
    </LinearGradient>
  );
}

export default LoginScreen;

/**
 * Declared below the component that uses `width`, which works because the component body runs only
 * after the whole module has been evaluated. The values are read once, so a later change of window
 * size does not reach these styles.
 */
const { width, height } = ScreenMetrics.window;
const FIELD_WIDTH = width * 0.8;

/**
 * Several numbers depend on each other. Each radius is half its height (25 of 50, 22 of 44, 18 of
 * 36), giving round ends. The badge leaves (44 - 36) / 2 = 4 points above and below, matching the
 * button's right padding of 4. `passwordBox` is applied after `input` to cancel its side padding;
 * the inner field then pads 48 on the left to balance the eye's 44 plus its margin of 4.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', paddingTop: height * 0.3, paddingBottom: 40 },
  gap: { height: 80 },
  input: {
    width: FIELD_WIDTH,
    height: 50,
    borderRadius: 25,
    backgroundColor: Palette.white,
    textAlign: 'center',
    fontSize: 17,
    color: Palette.textStrong,
    paddingHorizontal: 48,
    shadowColor: Palette.shadowLogin,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  passwordBox: { marginTop: 10, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 0 },
  passwordInput: {
    flex: 1,
    height: 50,
    textAlign: 'center',
    fontSize: 17,
    color: Palette.textStrong,
    paddingLeft: 48,
    paddingRight: 4,
  },
  eye: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  button: {
    marginTop: 50,
    width: width * 0.42,
    height: 44,
    borderRadius: 22,
    backgroundColor: Palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 18,
    paddingRight: 4,
    shadowColor: Palette.shadowLogin,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  buttonPressed: { opacity: 0.85 },
  buttonLabel: { fontSize: 16, fontWeight: '700', color: Palette.Primary, letterSpacing: 0.5 },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
