/*
 * Collects a reason code and a free-text description for one booking and sends them as a dispute.
 * Both fields live in local state. Pressing the button runs the description through
 * validDescription, and only an accepted text reaches the open action, which calls the repository
 * first and the booking invalidations second. The back button, a finished send and a queued one
 * share one exit to the bookings tab.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { bookingRepositoryProvider } from '@/core/providers/core-providers';
import { invalidations } from '@/core/providers/invalidations';
import { useRegistry } from '@/core/providers/RegistryProvider';
import { backToTab, locations } from '@/core/router';
import { FilledButton, TopBar, useAppTheme } from '@/core/theme';
import { BottomBar, CountedTextField, RadioRow, showInfo, useAction } from '@/features/common';

import { DISPUTE_REASONS, MIN_DESCRIPTION, validDescription } from './dispute-rules';

export const DISPUTE_OPENED = 'Спор открыт. Модератор рассмотрит его в ближайшее время.';

/** Opens a dispute on a booking: a reason and what happened; a moderator decides. */
export function DisputeScreen({ bookingId }: { bookingId: number }) {
  const t = useAppTheme();
  const registry = useRegistry();
  // The first entry is selected from the start, so a submit has a reason code without a separate
  // check. This needs DISPUTE_REASONS to hold at least one entry: with none, reading its code
  // would throw on the first render.
  const [reason, setReason] = useState<string>(DISPUTE_REASONS[0].code);
  // Kept exactly as typed; the checked text is worked out in submit and not written back into the
  // field.
  const [description, setDescription] = useState('');
  const leave = () => backToTab(locations.bookings);

  // The text comes in as an argument instead of being read from state, so what is sent is what
  // submit checked.
  const open = useAction(
    async (text: string) => {
      // Awaited first: when it rejects, the line below is skipped and nothing is invalidated for a
      // dispute that was not opened.
      await registry.read(bookingRepositoryProvider).openDispute(bookingId, reason, text);
      // Awaited too, so the action settles only after the invalidation has.
      await invalidations.disputeOpened(registry, bookingId);
    },
    { success: DISPUTE_OPENED, then: leave, onQueued: leave },
  );

  const submit = () => {
    const text = validDescription(description);
    // Undefined is the rejecting answer. The message takes its number from MIN_DESCRIPTION, so
    // changing the constant changes the wording as well, and the early return leaves the typed
    // text in place for more to be added.
    if (text === undefined) {
      showInfo(`Опишите проблему подробнее (минимум ${MIN_DESCRIPTION} символов)`);
      return;
    }
    // The promise is dropped on purpose: the outcome is handled through the options given to
    // useAction.
    void open.run(text);
  };

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: t.colors.pageBackground }]} edges={['bottom']}>
      <TopBar title="Открыть спор" onBack={leave} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={[styles.warning, { backgroundColor: t.colors.errorContainer }]}>
          <MaterialCommunityIcons name="gavel" size={24} color={t.colors.onErrorContainer} />
          <Text style={[styles.flex, { color: t.colors.onErrorContainer }]}>
            Спор приостанавливает возврат залога, пока модератор не примет решение.
          </Text>
        </View>
        <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
          Причина
        </Text>
        <View accessibilityRole="radiogroup" aria-label="Причина">
          {DISPUTE_REASONS.map((r) => (
            <RadioRow
              key={r.code}
              label={r.label}
              selected={reason === r.code}
              onPress={() => setReason(r.code)}
              testID={`reason-${r.code}`}
            />
          ))}
        </View>
        <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
          Что произошло?
        </Text>
        <CountedTextField
          value={description}
          onChangeText={setDescription}
          maxLength={2000}
          lines={6}
          placeholder="Опишите ситуацию как можно подробнее"
          accessibilityLabel="Что произошло?"
          testID="dispute-description"
        />
        <Text style={[styles.note, { color: t.colors.mutedText }]}>
          Приложите фотографии на экране передачи — они помогут в рассмотрении.
        </Text>
      </ScrollView>
      <BottomBar style={styles.bottom}>
        <FilledButton
          onPress={submit}
          busy={open.busy}
          buttonColor={t.colors.error}
          textColor={t.colors.onError}
          testID="open-dispute"
        >
          Открыть спор
        </FilledButton>
      </BottomBar>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 8 },
  warning: { flexDirection: 'row', gap: 12, padding: 16, borderRadius: 16, alignItems: 'center' },
  flex: { flex: 1 },
  heading: { marginTop: 16, fontWeight: '600' },
  note: { marginTop: 8, fontSize: 13 },
  bottom: { padding: 16 },
});
