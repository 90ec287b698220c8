/*
 * Collects a phone number and consent, asks for a sign-in code and moves on to the code page with
 * the full number. The field holds just the national digits, filtered by `phoneInput` on each
 * change, and the +7 prefix is joined on when submitting. The button and the keyboard's submit key
 * share one `submit`, which checks the form itself. A failed request leaves the user here with the
 * error under the field and the number intact.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { differences } from '@/core/platform/differences';
import { authProvider } from '@/core/providers/core-providers';
import { useEntry } from '@/core/providers/RegistryProvider';
import { go, locations, push } from '@/core/router';
import { MIN_TOUCH, useAppTheme } from '@/core/theme';
import { AppCheckbox, FilledButton, TextField, TopBar } from '@/core/ui';

import { errorText, FormError, useMounted } from '@/features/common';

import { AuthHeading } from './AuthHeading';
import { NATIONAL_DIGITS, phoneInput } from './phone-input';

/**
 * A link inside the consent sentence, kept as a separate pressable so that opening a document does
 * not also toggle the checkbox.
 */
function ConsentLink({ text, onPress }: { text: string; onPress: () => void }) {
  const t = useAppTheme();
  return (
    <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={text} style={styles.link}>
      <Text style={[styles.linkText, { color: t.colors.primary }]}>{text}</Text>
    </Pressable>
  );
}

/** Phone sign-in: the number and the agreement to the rules, then a code by SMS. */
export function PhoneScreen() {
  const t = useAppTheme();
  const notifier = useEntry(authProvider);
  const mounted = useMounted();
  // National digits without the prefix: a pasted "+7 (999) 123-45-67" is stored as 9991234567. The
  // updater form in the field compares each change with the latest value.
  const [number, setNumber] = useState('');
  // Starts ticked, so a complete number is enough to enable the button until the box is cleared.
  const [agreed, setAgreed] = useState(true);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string>();
  // Guards a second submit before the first one has redrawn the button.
  const busy = useRef(false);

  // Ten digits and the tick are both required; nine digits, or ten with the box cleared, keep the
  // button disabled.
  const valid = number.length === NATIONAL_DIGITS && agreed;

  const submit = async () => {
    // The validity check is repeated here because the keyboard's submit key calls this function
    // directly, past the button's disabled state.
    if (!valid || busy.current) return;
    busy.current = true;
    setSending(true);
    // Clears the previous attempt's message, so an old error does not stand beside a new request.
    setError(undefined);
    // Turns 9991234567 into +79991234567, the form used both for the request and for the code
    // page.
    const phone = `+7${number}`;
    try {
      await notifier.requestCode(phone);
      // Reached after the request succeeds, since a rejection jumps to the catch. The mounted
      // check keeps a late answer from pulling a user who has already left onto the code page.
      if (mounted.current) push(locations.code, phone);
    } catch (e) {
      setError(errorText(e));
    } finally {
      // Released on success and failure alike; otherwise one failed request would block every
      // later attempt while this screen lives.
      busy.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const plain = { color: t.colors.onSurface };
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: t.colors.pageBackground }]} edges={['bottom']}>
      <TopBar title="" onBack={() => go(locations.home)} />
      <KeyboardAvoidingView style={styles.page} behavior={differences.keyboardAvoiding}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <AuthHeading title="Введите номер телефона" subtitle="Отправим SMS с кодом подтверждения" />
          <TextField
            value={number}
            // No native length limit: it would cut a pasted "8 (999) 123-45-67" before the digits are picked.
            onChangeText={(text) => setNumber((previous) => phoneInput(previous, text))}
            onSubmitEditing={() => void submit()}
            left={<TextField.Affix text="+7  " textStyle={styles.phoneText} />}
            placeholder="999 123 45 67"
            keyboardType="phone-pad"
            textContentType="telephoneNumber"
            autoComplete="tel"
            autoFocus
            returnKeyType="done"
            style={styles.phoneText}
            accessibilityLabel="Номер телефона"
            testID="phone-input"
          />
          <FormError text={error} />
          <View style={styles.consentRow}>
            <AppCheckbox
              checked={agreed}
              onPress={() => setAgreed(!agreed)}
              accessibilityLabel="Согласен с правилами сервиса и политикой конфиденциальности"
              testID="consent-checkbox"
            />
            {/* The sentence in pieces, so each link is a 48-high target of its own; the plain words toggle the box. */}
            <View style={styles.consentText}>
              <Text style={plain} onPress={() => setAgreed(!agreed)} accessible={false}>
                Согласен с
              </Text>
              <ConsentLink text="правилами сервиса" onPress={() => push(locations.legal('terms'))} />
              <Text style={plain} onPress={() => setAgreed(!agreed)} accessible={false}>
                и
              </Text>
              <ConsentLink
                text="политикой конфиденциальности"
                onPress={() => push(locations.legal('privacy'))}
              />
            </View>
          </View>
          <FilledButton onPress={() => void submit()} disabled={!valid} busy={sending} testID="request-code">
            Получить код
          </FilledButton>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Links take the minimum touch height, so the row centres its items to keep the plain words level
 * with them, and wraps when the sentence is too long.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 24, gap: 12 },
  phoneText: { fontSize: 20, letterSpacing: 1.2 },
  consentRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginVertical: 8 },
  consentText: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 4 },
  link: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  linkText: { textDecorationLine: 'underline' },
});
