/*
 * Draws a user's header from the record passed in and keeps no state of its own. Wording such as
 * the fallback name, the avatar letter and the deals line comes from the profile rules, so this
 * code decides only layout and what to leave out. The layout depends on the system text scale, and
 * the avatar on whether the user has a picture.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme, useTextScale } from '@/core/theme';
import { ItemImage, RatingLine } from '@/features/common';
import type { UserDto } from '@/models';

import { avatarLetter, dealsLine, displayName } from './profile-rules';

/**
 * The side of the avatar box; half of it, 36, is the radius that makes it a circle. Picture and
 * letter share the size, so either takes the same room.
 */
const AVATAR = 72;
/** From this text scale on, the name and facts go under the avatar: beside it a word of the name had no room. */
const STACK_FROM_SCALE = 1.25;

/** Avatar, name, rating and deals of a user, then the about text: the top of both profile screens. */
export function UserHeader({ user }: { user: UserDto }) {
  const t = useAppTheme();
  // The fallback is already applied, so a blank name still gives a letter: "Пользователь" becomes
  // "П".
  const name = displayName(user);
  // The limit itself counts: 1.25 stacks, 1.2 stays in a row.
  const stacked = useTextScale() >= STACK_FROM_SCALE;
  // The letter is hidden from screen readers because it only repeats the start of the name read
  // next to it.
  return (
    <View style={styles.root}>
      <View style={[styles.row, stacked && styles.stacked]}>
        {user.avatarUrl ? (
          <View style={[styles.avatar, styles.clip]} testID="user-avatar-picture">
            <ItemImage url={user.avatarUrl} />
          </View>
        ) : (
          <View
            style={[styles.avatar, styles.letterBox, { backgroundColor: t.colors.primaryContainer }]}
            accessible={false}
            importantForAccessibility="no-hide-descendants"
          >
            <Text style={[styles.letter, { color: t.colors.onPrimaryContainer }]} testID="user-avatar-letter">
              {avatarLetter(name)}
            </Text>
          </View>
        )}
        <View style={[styles.facts, stacked && styles.factsUnder]}>
          <Text style={[styles.name, { color: t.colors.onSurface }]} accessibilityRole="header">
            {name}
          </Text>
          <RatingLine average={user.ratingAvg} count={user.ratingCount} verified={user.isVerified} />
          <Text style={{ color: t.colors.mutedText }}>{dealsLine(user.dealsCount)}</Text>
        </View>
      </View>
      {user.about ? <Text style={[styles.about, { color: t.colors.onSurface }]}>{user.about}</Text> : null}
    </View>
  );
}

/**
 * `facts` takes the width left beside the avatar. Stacked, the main axis is vertical, so
 * `factsUnder` cancels that growth and stretches across the width instead.
 */
const styles = StyleSheet.create({
  root: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  clip: { overflow: 'hidden' },
  letterBox: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: 30, fontWeight: '700' },
  stacked: { flexDirection: 'column', alignItems: 'flex-start', gap: 12 },
  facts: { flex: 1, gap: 4 },
  factsUnder: { flex: 0, alignSelf: 'stretch' },
  name: { fontSize: 22, fontWeight: '700' },
  about: { lineHeight: 22 },
});
