/*
 * Draws the tappable card of an item's owner and leads to the profile route built from the owner's
 * id. The display name is worked out once in the card and handed to the avatar, so the letter, the
 * visible name and the spoken label agree.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { differences } from '@/core/platform/differences';
import { locations, push } from '@/core/router';
import { useAppTheme } from '@/core/theme';
import { ItemImage, RatingLine } from '@/features/common';
import type { UserDto } from '@/models';

import { avatarLetter, ownerName } from './item-texts';

/**
 * Sizes both the photo and its box; half of it, 24, is the corner radius that makes the box a
 * circle.
 */
const AVATAR = 48;

function Avatar({ owner, name }: { owner: UserDto; name: string }) {
  const t = useAppTheme();
  // A null, missing or empty URL falls through to the letter.
  if (owner.avatarUrl) {
    return (
      <View style={styles.avatar} aria-hidden>
        <ItemImage url={owner.avatarUrl} width={AVATAR} height={AVATAR} fit="cover" />
      </View>
    );
  }
  // Hidden from screen readers because the name stands beside it, so a test must ask for hidden
  // elements to find it.
  return (
    <View
      style={[styles.avatar, { backgroundColor: t.colors.primaryContainer }]}
      aria-hidden
      testID="owner-avatar-letter"
    >
      <Text style={[styles.letter, { color: t.colors.onPrimaryContainer }]}>{avatarLetter(name)}</Text>
    </View>
  );
}

/** Who lends the item: avatar, name and rating; opens the owner's public profile. */
export function OwnerCard({ owner }: { owner: UserDto }) {
  const t = useAppTheme();
  const name = ownerName(owner);
  // A phone reads the card as one stop; in a browser the texts inside name it, as they are shown.
  const spoken = differences.summaryLabels ? `Владелец: ${name}` : undefined;
  return (
    <Pressable
      onPress={() => push(locations.user(owner.id))}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      style={({ pressed }) => [t.components.card, pressed && { opacity: 0.85 }]}
      testID="owner-card"
    >
      <View style={styles.row}>
        <Avatar owner={owner} name={name} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          <RatingLine average={owner.ratingAvg} count={owner.ratingCount} verified={owner.isVerified} />
        </View>
        <MaterialCommunityIcons name="chevron-right" size={24} color={t.colors.mutedText} aria-hidden />
      </View>
    </Pressable>
  );
}

/**
 * `texts` takes the width left between the avatar and the chevron, which makes a long name wrap
 * and then cut off after two lines.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 12, padding: 12, minHeight: 72 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontSize: 20, fontWeight: '600' },
  texts: { flex: 1, rowGap: 2 },
  name: { fontSize: 16, fontWeight: '600' },
});
