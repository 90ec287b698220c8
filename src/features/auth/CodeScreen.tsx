/*
 * Takes the SMS code for a phone number and finishes the sign-in. Typed text is reduced to digits,
 * and reaching four of them submits the code through the auth notifier, as the confirm button also
 * does. Success leaves the sign-in or goes on to the profile setup; a failure is shown under the
 * field. Beside this runs a countdown that hides the resend button until it reaches zero and
 * starts again after each successful request.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { differences } from '@/core/platform/differences';
import { authProvider } from '@/core/providers/core-providers';
import { useEntry } from '@/core/providers/RegistryProvider';
import { canPop, go, leaveSignIn, locations, pop } from '@/core/router';
import { FilledButton, TextButton, TextField, TopBar, useAppTheme } from '@/core/theme';

import { errorText, FormError, useMounted } from '@/features/common';

import { AuthHeading } from './AuthHeading';

export const RESEND_SECONDS = 60;
export const CODE_MAX = 6;
export const CODE_MIN = 4;

/**
 * Strips before it cuts, so separators in a pasted code don't use up places: "12-34 567" becomes
 * "1234567", then "123456".
 */
export function codeInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_MAX);
}

type Props = {
  /** The full number ("+7" and ten digits); empty when the page was opened without one. */
  phone: string;
};

/** The SMS code: verified by itself at the fourth digit; a new code may be asked for once a minute. */
export function CodeScreen({ phone }: Props) {
  const t = useAppTheme();
  const notifier = useEntry(authProvider);
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [error, setError] = useState<string>();
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  const countdown = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // A ref beside the `verifying` state because state changes only with the next render: a second
  // call before that would still see the old value, while the ref stops it at once.
  const busy = useRef(false);

  const stopCountdown = () => {
    if (countdown.current !== undefined) clearInterval(countdown.current);
    countdown.current = undefined;
  };

  // Clears the running timer first, so two intervals never count down together.
  const startCountdown = useCallback(() => {
    stopCountdown();
    setSecondsLeft(RESEND_SECONDS);
    // Counted in a local variable, since the interval's callback would keep seeing the
    // `secondsLeft` of the render that created it. It runs 60, 59 … 0 and stops itself at 0.
    let left = RESEND_SECONDS;
    countdown.current = setInterval(() => {
      left -= 1;
      setSecondsLeft(left);
      if (left <= 0) stopCountdown();
    }, 1000);
  }, []);

  // Counts from the moment the screen opens; the cleanup clears whichever interval is current,
  // including one started by a resend.
  useEffect(() => {
    startCountdown();
    return stopCountdown;
  }, [startCountdown]);

  const verify = async (input: string) => {
    const entered = input.trim();
    if (entered.length < CODE_MIN || busy.current) return;
    busy.current = true;
    setVerifying(true);
    setError(undefined);
    try {
      await notifier.verifyCode(phone, entered);
      // The user may have left during the request; navigating then would pull them away from
      // wherever they are now.
      if (!mounted.current) return;
      // Read from the notifier after the await, because values captured at render time predate the
      // sign-in.
      const name = notifier.state.user?.name;
      // Back where the guest was going (home when nowhere); a new account names itself first.
      if (name) leaveSignIn();
      else go(locations.profileSetup);
    } catch (e) {
      setError(errorText(e));
    } finally {
      busy.current = false;
      if (mounted.current) setVerifying(false);
    }
  };

  const resend = async () => {
    try {
      await notifier.requestCode(phone);
      // Restarts only once the request succeeds, so after a failure the resend button stays
      // available. The mounted check also prevents starting an interval after the cleanup has
      // already run.
      if (mounted.current) startCountdown();
    } catch (e) {
      if (mounted.current) setError(errorText(e));
    }
  };

  const onChange = (text: string) => {
    const next = codeInput(text);
    setCode(next);
    // Passes `next` because `code` still holds the previous text here. Only a length of exactly
    // four submits: "123" to "1234" does, while a six-digit paste into an empty field waits for
    // the button.
    if (next.length === CODE_MIN && next !== code) void verify(next);
  };

  const canVerify = code.length >= CODE_MIN && !verifying;
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: t.colors.pageBackground }]} edges={['bottom']}>
      <TopBar title="" onBack={() => (canPop() ? pop() : go(locations.phone))} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <AuthHeading title="Введите код из SMS" subtitle={`Отправили на ${phone}`} />
        <TextField
          value={code}
          onChangeText={onChange}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete={differences.oneTimeCodeAutoComplete}
          autoFocus
          placeholder="••••"
          style={styles.code}
          contentStyle={styles.codeContent}
          accessibilityLabel="Код из SMS"
          testID="code-input"
        />
        <FormError text={error} center />
        {secondsLeft > 0 ? (
          <Text style={[styles.center, { color: t.colors.mutedText }]}>
            {`Отправить повторно через ${secondsLeft} с`}
          </Text>
        ) : (
          <TextButton onPress={() => void resend()} style={styles.resend}>
            Отправить код ещё раз
          </TextButton>
        )}
        <FilledButton
          onPress={() => void verify(code)}
          disabled={!canVerify}
          busy={verifying}
          testID="verify-code"
        >
          Подтвердить
        </FilledButton>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 24, gap: 12 },
  code: { fontSize: 30, fontWeight: '600', letterSpacing: 12, textAlign: 'center' },
  codeContent: { textAlign: 'center' },
  center: { textAlign: 'center', paddingVertical: 12 },
  resend: { alignSelf: 'center' },
});
