/*
 * Draws one review as a card from the record it is given, with no state or requests of its own.
 * The rating becomes a row of filled and outlined stars, and the text and the author's line are
 * left out when the record lacks them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppCard, useAppTheme } from '@/core/theme';
import { STAR_COLOR } from '@/features/common';
import type { ReviewDto } from '@/models';

import { displayName, reviewRoleLabel, starStates } from './profile-rules';

/** One received review: its stars, the side of the deal, the text and who wrote it. */
export function ReviewCard({ review }: { review: ReviewDto }) {
  const t = useAppTheme();
  // Used twice, in the visible caption and in the label of the whole head row. That row is one
  // accessible element, so a rating of 4 is read as "Оценка 4 из 5" with the role after it, not
  // star by star.
  const role = reviewRoleLabel(review.role);
  return (
    <AppCard testID={`review-${review.id}`}>
      <View style={styles.body}>
        <View style={styles.head} accessible accessibilityLabel={`Оценка ${review.rating} из 5, ${role}`}>
          <View style={styles.stars} testID="review-stars">
            {starStates(review.rating).map((filled, i) => (
              <MaterialCommunityIcons
                aria-hidden
                key={i}
                name={filled ? 'star' : 'star-outline'}
                size={16}
                color={STAR_COLOR}
                testID={filled ? 'star-filled' : 'star-outlined'}
              />
            ))}
          </View>
          <Text style={[styles.small, { color: t.colors.mutedText }]}>{role}</Text>
        </View>
        {review.text ? <Text style={{ color: t.colors.onSurface }}>{review.text}</Text> : null}
        {review.author ? (
          <Text
            style={[styles.small, { color: t.colors.mutedText }]}
          >{`— ${displayName(review.author)}`}</Text>
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * `small` is shared by the role and the author's line, so changing it alters both.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stars: { flexDirection: 'row' },
  small: { fontSize: 12 },
});
