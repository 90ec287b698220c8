/*
 * Shows another user's public profile with their reviews, and lets the viewer block them. The
 * profile and the reviews are separate queries: the reviews are mounted inside the loaded profile,
 * so this screen starts watching them only then, and their failure doesn't touch the profile.
 * Blocking goes from the menu to a confirmation dialog and only from there to the server.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authRepositoryProvider } from '@/core/providers/core-providers';
import { useRegistry, useWatch } from '@/core/providers/RegistryProvider';
import { backToTab, locations } from '@/core/router';
import { TopBar, useAppTheme } from '@/core/theme';
import { AsyncView, ConfirmDialog, EmptyState, SkeletonBox, useAction } from '@/features/common';

import { publicProfileProvider, userReviewsProvider } from './profile-providers';
import { ReviewCard } from './ReviewCard';
import { ProfileMenu } from './ProfileMenu';
import { UserHeader } from './UserHeader';

/**
 * A component of its own so that its watch begins when it is mounted, after the profile has
 * arrived. Called in the screen itself, the hook would run from the first render.
 */
function Reviews({ userId }: { userId: number }) {
  const reviews = useWatch(userReviewsProvider(userId));
  return (
    <AsyncView
      query={reviews}
      loading={<SkeletonBox height={80} radius={16} />}
      // A failed list leaves the section empty: the profile above is what the screen is for.
      error={() => null}
      empty={<EmptyState icon="star-outline" title="Отзывов пока нет" />}
    >
      {(list) => (
        <View style={styles.reviews}>
          {list.map((r) => (
            <ReviewCard key={r.id} review={r} />
          ))}
        </View>
      )}
    </AsyncView>
  );
}

/** Another user's public profile and the reviews they received; the menu blocks them. */
export function OwnerProfileScreen({ userId }: { userId: number }) {
  const t = useAppTheme();
  const reg = useRegistry();
  const profile = useWatch(publicProfileProvider(userId));
  // Whether the confirmation is open. The menu only sets this flag; nothing is sent until the user
  // confirms.
  const [asking, setAsking] = useState(false);

  // Blocking changes nothing this screen shows, so nothing is reloaded after it.
  const block = useAction(() => reg.read(authRepositoryProvider).blockUser(userId), {
    success: 'Пользователь заблокирован',
  });

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: t.colors.pageBackground }]}
      edges={['top', 'bottom']}
    >
      <TopBar
        title="Профиль"
        onBack={() => backToTab(locations.home)}
        actions={<ProfileMenu onBlock={() => setAsking(true)} />}
      />
      <AsyncView query={profile} onReload={() => reg.invalidate(publicProfileProvider(userId))}>
        {(user) => (
          <ScrollView contentContainerStyle={styles.body}>
            <UserHeader user={user} />
            <Text style={[styles.heading, { color: t.colors.onSurface }]} accessibilityRole="header">
              Отзывы
            </Text>
            <Reviews userId={userId} />
          </ScrollView>
        )}
      </AsyncView>
      <ConfirmDialog
        visible={asking}
        title="Заблокировать пользователя?"
        text="Вы перестанете видеть его вещи, а он не сможет писать вам."
        confirmLabel="Заблокировать"
        onDismiss={() => setAsking(false)}
        onConfirm={() => {
          // The dialog closes before the request starts, so it doesn't stay open while the server
          // answers, and cancelling and confirming leave the same state behind.
          setAsking(false);
          void block.run();
        }}
      />
    </SafeAreaView>
  );
}

/**
 * The larger bottom padding leaves room under the last review when the page is scrolled to its
 * end.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 16, paddingBottom: 32 },
  heading: { fontSize: 19, fontWeight: '700', marginTop: 8 },
  reviews: { gap: 12 },
});
