import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authProvider } from '@/core/providers/core-providers';
import { useEntry } from '@/core/providers/RegistryProvider';
import { go, locations, push } from '@/core/router';
import { AppCheckbox, FilledButton, TextField, TopBar, useAppTheme } from '@/core/theme';

import { FormError, useMounted } from '@/features/common';

import { AuthHeading } from './AuthHeading';
import { failureText } from './failure-text';

export const NATIONAL_DIGITS = 10;

/** What the number field keeps of a change: digits only, and no more than ten of them. */
export function phoneInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, NATIONAL_DIGITS);
}

/** Phone sign-in: the number and the agreement to the rules, then a code by SMS. */
export function PhoneScreen() {
  const t = useAppTheme();
  const notifier = useEntry(authProvider);
  const mounted = useMounted();
  const [number, setNumber] = useState('');
  const [agreed, setAgreed] = useState(true);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string>();
  // Guards a second submit before the first one has redrawn the button.
  const busy = useRef(false);

  const valid = number.length === NATIONAL_DIGITS && agreed;

  const submit = async () => {
    if (!valid || busy.current) return;
    busy.current = true;
    setSending(true);
    setError(undefined);
    const phone = `+7${number}`;
    try {
      await notifier.requestCode(phone);
      if (mounted.current) push(locations.code, phone);
    } catch (e) {
      setError(failureText(e));
    } finally {
      busy.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const link = [styles.link, { color: t.colors.primary }];
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: t.colors.pageBackground }]} edges={['bottom']}>
      <TopBar title="" onBack={() => go(locations.home)} />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <AuthHeading title="Введите номер телефона" subtitle="Отправим SMS с кодом подтверждения" />
          <TextField
            value={number}
            // No native length limit: it would cut a pasted "8 (999) 123-45-67" before the digits are picked.
            onChangeText={(text) => setNumber(phoneInput(text))}
            onSubmitEditing={() => void submit()}
            left={<TextInput.Affix text="+7  " textStyle={styles.phoneText} />}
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
            <Pressable
              style={styles.consentText}
              onPress={() => setAgreed(!agreed)}
              accessible={false}
              importantForAccessibility="no"
            >
              <Text style={{ color: t.colors.onSurface }}>
                Согласен с{' '}
                <Text
                  style={link}
                  onPress={() => push(locations.legal('terms'))}
                  accessibilityRole="link"
                  accessibilityLabel="правилами сервиса"
                >
                  правилами сервиса
                </Text>{' '}
                и{' '}
                <Text
                  style={link}
                  onPress={() => push(locations.legal('privacy'))}
                  accessibilityRole="link"
                  accessibilityLabel="политикой конфиденциальности"
                >
                  политикой конфиденциальности
                </Text>
              </Text>
            </Pressable>
          </View>
          <FilledButton onPress={() => void submit()} disabled={!valid} busy={sending} testID="request-code">
            Получить код
          </FilledButton>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 24, gap: 12 },
  phoneText: { fontSize: 20, letterSpacing: 1.2 },
  consentRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginVertical: 8 },
  consentText: { flex: 1, minHeight: 48, justifyContent: 'center' },
  link: { textDecorationLine: 'underline' },
});
