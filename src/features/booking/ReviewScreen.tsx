/*
 * Collects a star rating and an optional text for one booking and sends them as a review. The two
 * inputs are local state, read when the send action runs. That action stores the review through
 * the repository, then invalidates what depends on it, and useAction wraps it with the success
 * message and busy flag. Success, a queued send and the back arrow share one exit to the bookings
 * tab.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { bookingRepositoryProvider } from '@/core/providers/core-providers';
import { invalidations } from '@/core/providers/invalidations';
import { useRegistry } from '@/core/providers/RegistryProvider';
import { backToTab, locations } from '@/core/router';
import { AppCard, FilledButton, MIN_TOUCH, spaceActivates, TopBar, useAppTheme } from '@/core/theme';
import { BottomBar, CountedTextField, STAR_COLOR, useAction } from '@/features/common';

import { ratingWord, reviewText } from './review-rules';

/**
 * Passed to useAction as the success message, and exported so that the wording has one source.
 */
export const REVIEW_SENT = 'Спасибо! Отзыв опубликуется, когда его оставит вторая сторона.';

/** Rates a finished deal and the other party; both reviews open at the same time. */
export function ReviewScreen({ bookingId }: { bookingId: number }) {
  // Theme colours are applied inline; the stylesheet below holds only sizes and layout.
  const t = useAppTheme();
  const registry = useRegistry();
  // Starts at 5, so a review can be sent without touching a star. Stars up to the rating are
  // filled, but only the one equal to it is the checked radio: a rating of 3 fills three stars and
  // checks the third.
  const [rating, setRating] = useState(5);
  // Holds the raw input, limited to 2000 characters by the field; reviewText processes it at
  // sending.
  const [text, setText] = useState('');
  // Goes to the bookings tab instead of popping one page, so the exit is the same however this
  // screen was reached.
  const leave = () => backToTab(locations.bookings);

  // The closure reads rating and text from the latest render, so a press sends what is on the
  // screen.
  const send = useAction(
    async () => {
      // Must finish before the invalidation: reloading earlier could fetch the booking without
      // this review. If it throws, the invalidation is skipped.
      await registry.read(bookingRepositoryProvider).review(bookingId, rating, reviewText(text));
      // Awaited inside the action, so the action is not complete until this has settled as well.
      await invalidations.reviewSent(registry, bookingId);
    },
    { success: REVIEW_SENT, then: leave, onQueued: leave },
  );

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: t.colors.pageBackground }]} edges={['bottom']}>
      <TopBar title="Оставить отзыв" onBack={leave} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text variant="headlineSmall" style={styles.center} accessibilityRole="header">
          Как всё прошло?
        </Text>
        <View style={styles.stars} accessibilityRole="radiogroup" aria-label="Оценка">
          {[1, 2, 3, 4, 5].map((n) => (
            <TouchableRipple
              key={n}
              borderless
              onPress={() => setRating(n)}
              accessibilityRole="radio"
              aria-checked={n === rating}
              accessibilityState={{ checked: n === rating }}
              accessibilityLabel={`Оценка ${n} из 5`}
              {...spaceActivates(() => setRating(n))}
              style={styles.star}
              testID={`star-${n}`}
            >
              <MaterialCommunityIcons
                name={n <= rating ? 'star' : 'star-outline'}
                size={40}
                color={n <= rating ? STAR_COLOR : t.colors.outline}
              />
            </TouchableRipple>
          ))}
        </View>
        <Text style={[styles.center, { color: t.colors.mutedText }]} testID="rating-word">
          {ratingWord(rating)}
        </Text>
        <CountedTextField
          value={text}
          onChangeText={setText}
          maxLength={2000}
          lines={5}
          placeholder="Расскажите о сделке (необязательно)"
          accessibilityLabel="Текст отзыва"
          testID="review-text"
        />
        <AppCard>
          <View style={styles.blind}>
            <MaterialCommunityIcons name="eye-off-outline" size={24} color={t.colors.onSurfaceVariant} />
            <Text style={styles.flex}>
              Отзывы раскрываются одновременно — когда обе стороны их оставят, или через 14 дней.
            </Text>
          </View>
        </AppCard>
      </ScrollView>
      <BottomBar style={styles.bottom}>
        <FilledButton onPress={() => void send.run()} busy={send.busy} testID="send-review">
          Отправить отзыв
        </FilledButton>
      </BottomBar>
    </SafeAreaView>
  );
}

/**
 * Each star is at least MIN_TOUCH wide and high although its icon is 40, and flexWrap moves stars
 * to a second line when the row is too narrow.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 16 },
  center: { textAlign: 'center' },
  stars: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: 4 },
  star: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  blind: { flexDirection: 'row', gap: 12, padding: 16, alignItems: 'center' },
  flex: { flex: 1 },
  bottom: { padding: 16 },
});
