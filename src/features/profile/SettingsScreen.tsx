/*
 * Draws the settings page: a form for the public name and about text, the notification switches,
 * and rows for document verification, sign-out and account deletion. The form copies the signed-in
 * user into local state once, and saving sends both texts back through the auth notifier. The
 * switches keep their own state in a hook, apart from the form, so a flip is sent without the save
 * button. Sign-out and deletion each go through a confirm dialog first, and one shared state says
 * which dialog is open.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authProvider } from '@/core/providers/core-providers';
import { useAuthState, useEntry, useRegistry } from '@/core/providers/RegistryProvider';
import { backToTab, go, locations, push } from '@/core/router';
import { AppCard, AppDivider, FilledButton, TextField, TopBar, useAppTheme } from '@/core/theme';
import { ConfirmDialog, CountedTextField, SwitchRow, useAction } from '@/features/common';

import { DELETION_ACCEPTED, requestAccountDeletion, unsentActions } from './account-actions';
import { MenuRow } from './MenuRow';
import { SWITCHES, useNotificationSwitches } from './notification-switches';

export const ABOUT_MAX = 1000;

/** The dialog's warning when signing out would drop queued actions. */
export function unsentWarning(count: number): string | undefined {
  // With a count of 3 this gives "Не отправлено действий: 3 — они будут удалены"; with 0 it gives
  // undefined and the dialog has no text. The number stands after the colon, so the wording needs
  // no plural forms.
  return count > 0 ? `Не отправлено действий: ${count} — они будут удалены` : undefined;
}

/**
 * One value for both dialogs, null when closed, so the two can't be open together. `unsent` is the
 * count taken when the row was pressed; it does not follow the outbox while the dialog stays open.
 */
type Dialog = { kind: 'logout'; unsent: number } | { kind: 'delete' } | null;

/** The user's public name and about text, notification switches, sign-out and account deletion. */
export function SettingsScreen() {
  const t = useAppTheme();
  const reg = useRegistry();
  const notifier = useEntry(authProvider);
  const auth = useAuthState();
  const [name, setName] = useState('');
  const [about, setAbout] = useState('');
  // The fields take the user record once; an offline start has none yet, and the form waits for it, so a
  // save can never send a blank name over the real one.
  const [filled, setFilled] = useState(false);
  // The hook reads the same user record as the form but saves separately, so flipping a switch
  // sends none of the text typed above.
  const switches = useNotificationSwitches();
  const [dialog, setDialog] = useState<Dialog>(null);
  // Set once sign-out is confirmed and not reset here: from then on the sign-out row ignores
  // presses, so its dialog can't open again while the session is ending.
  const [leaving, setLeaving] = useState(false);

  useEffect(() => {
    // The `filled` check protects what is being typed. Any later change of the user record, such
    // as the server's answer to a flipped switch, runs this effect again, and without the check it
    // would overwrite the edited fields.
    if (filled || !auth.user) return;
    // A missing name becomes an empty text, because the inputs are controlled and need a string.
    setName(auth.user.name ?? '');
    setAbout(auth.user.about ?? '');
    // Set together with the two texts, so the fields and the save button are enabled only once
    // they show the stored values.
    setFilled(true);
  }, [auth.user, filled]);

  // Both texts are sent even if only one changed. Spaces at the ends are cut on the way out ("
  // Анна " goes as "Анна"), while the fields keep what was typed.
  const save = useAction(() => notifier.updateProfile(name.trim(), { about: about.trim() }), {
    success: 'Сохранено',
  });
  // The request rejects on any status but 202, so the success text is tied to a request that was
  // really taken. The session is not ended here: the user stays signed in after asking.
  const deleteAccount = useAction(() => requestAccountDeletion(reg), { success: DELETION_ACCEPTED });

  const logout = async () => {
    // Closed before the wait, so the confirm button is gone while the session is ending.
    setDialog(null);
    setLeaving(true);
    // The notifier ends the session whatever the server answers, and drops the cache, outbox and draft.
    await notifier.logout().catch(() => undefined);
    // Not only while shown: the guest session hides this page at once (it needs a session), and the sign-out
    // it asked for must still land on the home tab rather than on the sign-in page.
    go(locations.home);
  };

  // Handled taps persist so that the save button works on the first press with the keyboard open.
  // The sign-out dialog tests `kind` again for its text because only that variant of the state has
  // `unsent`.
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: t.colors.pageBackground }]}
      edges={['top', 'bottom']}
    >
      <TopBar title="Настройки" onBack={() => backToTab(locations.profile)} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={[styles.heading, { color: t.colors.onSurface }]} accessibilityRole="header">
          Профиль
        </Text>
        <TextField
          label="Имя"
          accessibilityLabel="Имя"
          value={name}
          onChangeText={setName}
          disabled={!filled}
          testID="settings-name"
        />
        <CountedTextField
          label="О себе"
          accessibilityLabel="О себе"
          value={about}
          onChangeText={setAbout}
          maxLength={ABOUT_MAX}
          lines={3}
          disabled={!filled}
          testID="settings-about"
        />
        <FilledButton
          busy={save.busy}
          disabled={!filled || save.busy}
          onPress={() => void save.run()}
          testID="settings-save"
        >
          Сохранить
        </FilledButton>

        <Text style={[styles.heading, { color: t.colors.onSurface }]} accessibilityRole="header">
          Уведомления
        </Text>
        <AppCard>
          {SWITCHES.map((s, i) => (
            <View key={s.key}>
              {i > 0 ? <AppDivider /> : null}
              <SwitchRow
                title={s.title}
                subtitle={s.subtitle}
                value={switches.positions[s.key]}
                disabled={switches.disabled}
                onChange={() => switches.flip(s.key)}
                testID={`switch-${s.key}`}
              />
            </View>
          ))}
        </AppCard>

        <AppCard>
          <MenuRow
            title="Верификация документа"
            icon="shield-check-outline"
            onPress={() => push(locations.verification)}
          />
          <AppDivider />
          <MenuRow
            title="Выйти"
            icon="logout"
            danger
            chevron={false}
            onPress={() => !leaving && setDialog({ kind: 'logout', unsent: unsentActions(reg) })}
          />
          <AppDivider />
          <MenuRow
            title="Удалить аккаунт"
            icon="delete-outline"
            danger
            chevron={false}
            onPress={() => setDialog({ kind: 'delete' })}
          />
        </AppCard>
      </ScrollView>

      <ConfirmDialog
        visible={dialog?.kind === 'logout'}
        title="Выйти из аккаунта?"
        text={dialog?.kind === 'logout' ? unsentWarning(dialog.unsent) : undefined}
        confirmLabel="Выйти"
        onDismiss={() => setDialog(null)}
        onConfirm={() => void logout()}
      />
      <ConfirmDialog
        visible={dialog?.kind === 'delete'}
        title="Удалить аккаунт?"
        text="Аккаунт и все объявления будут удалены безвозвратно. Активные бронирования нужно завершить заранее."
        confirmLabel="Удалить"
        destructive
        onDismiss={() => setDialog(null)}
        onConfirm={() => {
          // The dialog closes before the answer arrives; the outcome is reported by the action,
          // not inside the dialog.
          setDialog(null);
          void deleteAccount.run();
        }}
      />
    </SafeAreaView>
  );
}

/**
 * In `body`, `paddingBottom` wins over `padding` on its side: 32 under the last card, 16 on the
 * other three sides.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  heading: { fontSize: 17, fontWeight: '700', marginTop: 8 },
});
