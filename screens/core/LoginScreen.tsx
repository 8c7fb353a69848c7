/*
 * Lets the user in by password or by a mailed code, and passes the resulting user to the shell
 * through `onLoggedIn`. Each action checks the busy ref, clears the old error, validates its
 * fields and then does its network work inside `run`, which locks the form for the duration. Both
 * login routes meet in `logInd`, while requesting a code only moves the screen on to the code
 * field. Failures stay on the screen as text, and the e-mail address is shared by both modes.
 */
import React, { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { fejltekst } from '../../lib/api';
import { login, requestLoginCode, verifyLoginCode } from '../../lib/session/auth';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { User } from '../../lib/session/types';
import { rolle, sektionsFlade, TekstFelt, touchSlop, useLive } from '../shared';

/**
 * The user may be null even after a login that didn't throw; the value is passed on unchanged, so
 * the receiver must handle it.
 */
export interface LoginScreenProps {
  onLoggedIn: (user: User | null) => void;
}

type Mode = 'password' | 'code';

/** Log in with e-mail and password, or with a one-time code the server e-mails. */
export default function LoginScreen({ onLoggedIn }: LoginScreenProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // `mode` and `codeSent` together select one of three forms: password, request a code, or enter
  // the code. `codeSent` matters only in code mode.
  const [mode, setMode] = useState<Mode>('password');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  // `busy` drives what is drawn, while `busyRef` is what the handlers test. `run` sets and clears
  // them together.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  // The ref closes the gap between a tap and the re-render that disables the buttons.
  const busyRef = useRef(false);
  const mounted = useLive();

  // Locks the form while `work` runs. It doesn't check the lock itself, so each caller must test
  // `busyRef` first. The ref is set before the first await, which means a second tap in the same
  // frame already finds it true.
  const run = useCallback(
    async (work: () => Promise<void>) => {
      busyRef.current = true;
      setBusy(true);
      try {
        await work();
      } finally {
        // Cleared on success and failure alike; otherwise one rejected request would block every
        // button for good.
        busyRef.current = false;
        // A successful login unmounts the screen; its state is gone by then.
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );

  /** Both ways in end alike: the user goes on, or the screen says why not. */
  const logInd = (attempt: () => Promise<User | null>) => {
    // `run` has no catch of its own and its promise is dropped here, so expected failures must be
    // handled inside the callback.
    void run(async () => {
      let user: User | null;
      try {
        // Only the attempt sits in the try. An error thrown by `onLoggedIn` below is therefore not
        // presented as a failed login.
        user = await attempt();
      } catch (e) {
        if (mounted.current) setError(fejltekst(e, 'Login fejlede.'));
        return;
      }
      // Called while the form is still locked, so no second login can start before the shell has
      // received the user.
      onLoggedIn(user);
    });
  };

  const passwordLogin = () => {
    // The keyboard's "go" key calls this function too, without passing through the disabled
    // button, so the lock has to be tested here.
    if (busyRef.current) return;
    setError(null);
    // The e-mail is trimmed for this test but the password is not, since spaces may be part of it:
    // ' ' passes as a password but not as an e-mail.
    if (!email.trim() || !password) {
      setError('Udfyld både e-mail og adgangskode.');
      return;
    }
    logInd(() => login(email, password));
  };

  // Serves both the first request and "Send ny kode". If a repeat fails, `codeSent` stays true, so
  // the code field remains and a code that has already arrived can still be typed.
  const sendCode = () => {
    if (busyRef.current) return;
    setError(null);
    // Removes the earlier confirmation, so it can't stand next to an error from the new attempt.
    setInfo(null);
    const trimmed = email.trim();
    if (!trimmed) {
      setError('Udfyld din e-mail.');
      return;
    }
    void run(async () => {
      try {
        await requestLoginCode(email);
      } catch (e) {
        if (mounted.current) setError(fejltekst(e, 'Kunne ikke sende kode.'));
        return;
      }
      if (!mounted.current) return;
      // Set only after the request has succeeded; this is what swaps the send button for the code
      // field.
      setCodeSent(true);
      // The wording leaves open whether the address is registered, because the screen doesn't
      // know: all it has seen is that the request went through.
      setInfo(`Vi har sendt en kode til ${trimmed} (hvis den er registreret). Tjek din mail.`);
    });
  };

  // Sends the same e-mail state the code was requested with, plus the code. Only an empty code is
  // stopped here; whether it is right is for the server to decide.
  const codeLogin = () => {
    if (busyRef.current) return;
    setError(null);
    if (!code.trim()) {
      setError('Indtast koden fra mailen.');
      return;
    }
    logInd(() => verifyLoginCode(email, code));
  };

  // Drops the code, its sent flag and both messages, so returning to code mode starts with a new
  // request. The e-mail and password are kept, which saves retyping. Switching is refused during a
  // request, whose answer would otherwise land in the wrong form.
  const switchMode = (next: Mode) => {
    if (busyRef.current) return;
    setMode(next);
    setError(null);
    setInfo(null);
    setCode('');
    setCodeSent(false);
  };

  // Built once and placed in each of the three forms, directly above the main button, so an error
  // appears close to the action that caused it.
  const errorText = error ? (
    <Text style={s.error} testID="login-error">
      {error}
    </Text>
  ) : null;

  return (
    // Edge-to-edge windows are not resized for the keyboard, so the screen pads itself.
    <KeyboardAvoidingView style={s.screen} behavior="padding" testID="login-screen">
      <ScrollView
        contentContainerStyle={s.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={s.column}>
          <Text selectable={false} style={s.brand}>
            BRELUN
          </Text>
          <Text selectable={false} style={s.tagline}>
            Montør-app
          </Text>

          <View style={s.card}>
            <Text style={s.label}>E-mail</Text>
            <TekstFelt
              style={s.input}
              value={email}
              onChangeText={setEmail}
              editable={!busy}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              textContentType="username"
              placeholder="navn@firma.dk"
              testID="login-email"
            />

            {mode === 'password' ? (
              <>
                <Text style={s.label}>Adgangskode</Text>
                <TekstFelt
                  style={s.input}
                  value={password}
                  onChangeText={setPassword}
                  editable={!busy}
                  secureTextEntry
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="current-password"
                  textContentType="password"
                  placeholder="••••••••"
                  returnKeyType="go"
                  onSubmitEditing={passwordLogin}
                  testID="login-password"
                />
                {errorText}
                <MainButton label="Log ind" busy={busy} onPress={passwordLogin} s={s} t={t} />
                <Link
                  label="Kan du ikke huske koden? Log ind med kode på mail →"
                  onPress={() => switchMode('code')}
                  disabled={busy}
                  s={s}
                />
              </>
            ) : !codeSent ? (
              <>
                {errorText}
                <MainButton label="Send kode til min mail" busy={busy} onPress={sendCode} s={s} t={t} />
              </>
            ) : (
              <>
                <Text style={s.label}>Kode fra mail</Text>
                <TekstFelt
                  style={[s.input, s.codeInput]}
                  value={code}
                  onChangeText={setCode}
                  editable={!busy}
                  keyboardType="number-pad"
                  autoComplete="one-time-code"
                  textContentType="oneTimeCode"
                  maxLength={6}
                  placeholder="000000"
                  returnKeyType="go"
                  onSubmitEditing={codeLogin}
                  testID="login-code"
                />
                {errorText}
                {info ? <Text style={s.info}>{info}</Text> : null}
                <MainButton label="Log ind" busy={busy} onPress={codeLogin} s={s} t={t} />
                <Link label="Send ny kode" onPress={sendCode} disabled={busy} s={s} />
              </>
            )}

            {mode === 'code' ? (
              <Link
                label="← Brug adgangskode i stedet"
                onPress={() => switchMode('password')}
                disabled={busy}
                s={s}
              />
            ) : null}
          </View>

          <Text style={s.hint}>Samme login som på Halvix-websitet.</Text>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Derived from `makeStyles`, so the helper components below follow any change to the style names
 * without a separate list.
 */
type Styles = ReturnType<typeof makeStyles>;

/**
 * While busy, the spinner replaces the text, so the label is also given as the accessibility
 * label; without it a screen reader would have no name for the button during a request.
 */
function MainButton(p: { label: string; busy: boolean; onPress: () => void; s: Styles; t: ThemePalette }) {
  return (
    <Pressable
      onPress={p.onPress}
      disabled={p.busy}
      accessibilityRole="button"
      accessibilityLabel={p.label}
      accessibilityState={{ disabled: p.busy, busy: p.busy }}
      style={({ pressed }) => [p.s.button, (p.busy || pressed) && p.s.buttonDim]}
    >
      {p.busy ? (
        <ActivityIndicator color={p.t.onAccent} testID="login-spinner" />
      ) : (
        <Text selectable={false} style={p.s.buttonText}>
          {p.label}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The text button for secondary actions. It fades both when pressed and when disabled, but shows
 * no spinner, since progress is shown on the main button.
 */
function Link(p: { label: string; onPress: () => void; disabled: boolean; s: Styles }) {
  return (
    <Pressable
      onPress={p.onPress}
      disabled={p.disabled}
      {...rolle('link', { disabled: p.disabled })}
      hitSlop={touchSlop(0, 35)}
      style={({ pressed }) => [p.s.link, (pressed || p.disabled) && p.s.linkDim]}
    >
      <Text selectable={false} style={p.s.linkText}>
        {p.label}
      </Text>
    </Pressable>
  );
}

/**
 * `scroll` grows to fill the window so a short form is centred, yet can still scroll when the
 * keyboard takes the space. `column` stops at 420 wide to keep the form narrow on tablets.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.bg },
    scroll: { flexGrow: 1, justifyContent: 'center', padding: SPACE.xl },
    column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
    brand: {
      color: t.text,
      fontSize: 34,
      fontWeight: '800',
      letterSpacing: 8,
      textAlign: 'center',
    },
    tagline: {
      color: t.text2,
      fontSize: TYPE.bodyLarge,
      textAlign: 'center',
      marginTop: SPACE.xs,
      marginBottom: 28,
    },
    card: { ...sektionsFlade(t), padding: 20, gap: SPACE.sm },
    label: { color: t.text2, fontSize: TYPE.label, fontWeight: '600', marginTop: 6 },
    input: {
      backgroundColor: t.inset,
      borderWidth: 1,
      borderColor: t.border,
      borderRadius: 10,
      paddingHorizontal: 14,
      paddingVertical: SPACE.md,
      color: t.text,
      fontSize: TYPE.input,
    },
    codeInput: { fontSize: 26, letterSpacing: 10, textAlign: 'center', fontWeight: '700' },
    error: { color: t.err, fontSize: TYPE.body, marginTop: SPACE.xs },
    info: { color: t.text2, fontSize: TYPE.body, marginTop: SPACE.xs },
    button: {
      marginTop: SPACE.md,
      height: 50,
      borderRadius: RADIUS.lg,
      backgroundColor: t.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonDim: { opacity: 0.6 },
    buttonText: { color: t.onAccent, fontSize: TYPE.input, fontWeight: '700' },
    link: { paddingVertical: SPACE.sm, alignItems: 'center' },
    linkDim: { opacity: 0.5 },
    linkText: { color: t.accent, fontSize: TYPE.body, fontWeight: '600', textAlign: 'center' },
    hint: { color: t.text3, fontSize: TYPE.label, textAlign: 'center', marginTop: 20 },
  });
