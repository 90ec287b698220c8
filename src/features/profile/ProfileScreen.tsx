/*
 * Shows the signed-in user's own profile, or an invitation to sign in when there is no user. The
 * user comes from the auth state and not from a query of this screen, so pulling to refresh asks
 * the auth notifier for the user again and the new data arrives through that same state. Below the
 * header stand the verification card, left out for a verified user, and two cards of rows that
 * lead to other screens.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authProvider } from '@/core/providers/core-providers';
import { useAuthState, useEntry } from '@/core/providers/RegistryProvider';
import { go, locations, push } from '@/core/router';
import { AppCard, AppDivider, TopBar, useAppTheme } from '@/core/theme';
import { EmptyState, formatDate, useMounted } from '@/features/common';
import type { UserDto } from '@/models';

import { MenuRow } from './MenuRow';
import { isDocumentVerified, isUnderReview } from './profile-rules';
import { UserHeader } from './UserHeader';

/** Asks for the document check, or, once a document was sent, says it waits for the check. */
function VerifyCard({ user }: { user: UserDto }) {
  const t = useAppTheme();
  const color = t.colors.onPrimaryContainer;
  // Switches the icon, the title and the second line together. The press leads to the verification
  // screen in both states.
  const pending = isUnderReview(user);
  const sent = user.verificationSentAt;
  // There are three outcomes: under review with a sending date gives "Отправлен" and that date;
  // under review without one gives undefined, and the line is left out below; otherwise the
  // invitation is shown.
  const line = pending ? sent && `Отправлен ${formatDate(sent)}` : 'Больше доверия — больше бронирований';
  return (
    <TouchableRipple
      onPress={() => push(locations.verification)}
      accessibilityRole="button"
      style={[styles.verify, { backgroundColor: t.colors.primaryContainer }]}
      testID="verify-card"
    >
      <View style={styles.verifyRow}>
        <MaterialCommunityIcons
          aria-hidden
          name={pending ? 'clock-outline' : 'shield-check-outline'}
          size={28}
          color={color}
        />
        <View style={styles.verifyTexts}>
          <Text style={[styles.verifyTitle, { color }]}>
            {pending ? 'Документ на проверке' : 'Подтвердите личность'}
          </Text>
          {line ? <Text style={{ color }}>{line}</Text> : null}
        </View>
        <MaterialCommunityIcons aria-hidden name="chevron-right" size={24} color={color} />
      </View>
    </TouchableRipple>
  );
}

/** The "Профиль" tab: the user's own card and the ways to their lists, settings and documents. */
export function ProfileScreen() {
  const t = useAppTheme();
  const auth = useAuthState();
  const notifier = useEntry(authProvider);
  // Lets the refresh find out, after its wait, whether the screen is still there.
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  // Undefined either when nobody is signed in or when the state holds no user, so the one check
  // below covers both.
  const user = auth.isAuthenticated ? auth.user : undefined;

  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // each render, and signing in or out switches between the two branches while the screen is
  // mounted.
  if (!user) {
    return (
      <SafeAreaView style={[styles.page, { backgroundColor: t.colors.pageBackground }]} edges={['top']}>
        <TopBar title="Профиль" />
        <EmptyState
          icon="account-outline"
          title="Войдите в аккаунт"
          message="Чтобы бронировать вещи и сдавать свои"
          actionLabel="Войти"
          onAction={() => push(locations.phone)}
        />
      </SafeAreaView>
    );
  }

  // Serves the pull gesture only. It never rejects because of a failed refresh, so the caller can
  // drop its promise.
  const refresh = async () => {
    setRefreshing(true);
    try {
      // The result isn't used here: a changed user reaches the card through useAuthState above.
      await notifier.refreshUser();
    } catch {
      // The card keeps what it showed; a failed refresh has nothing new to tell.
    } finally {
      // Runs after success and failure alike, so the spinner can't stay on. The check is needed
      // because the user may have left the screen during the request.
      if (mounted.current) setRefreshing(false);
    }
  };

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: t.colors.pageBackground }]} edges={['top']}>
      <TopBar
        title="Профиль"
        actions={
          <Appbar.Action
            icon="cog-outline"
            accessibilityLabel="Настройки"
            onPress={() => push(locations.settings)}
            color={t.components.topBar.iconColor}
          />
        }
      />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[t.colors.primary]}
            tintColor={t.colors.primary}
          />
        }
        testID="profile-scroll"
      >
        <UserHeader user={user} />
        {isDocumentVerified(user) ? null : <VerifyCard user={user} />}
        <AppCard>
          <MenuRow title="Мои вещи" icon="package-variant-closed" onPress={() => go(locations.myItems)} />
          <AppDivider />
          <MenuRow title="Мои аренды" icon="receipt-outline" onPress={() => go(locations.bookings)} />
          <AppDivider />
          <MenuRow title="Избранное" icon="heart-outline" onPress={() => go(locations.favorites)} />
          <AppDivider />
          <MenuRow title="Уведомления" icon="bell-outline" onPress={() => push(locations.notifications)} />
        </AppCard>
        <AppCard>
          <MenuRow
            title="Правила сервиса"
            icon="file-document-outline"
            onPress={() => push(locations.legal('terms'))}
          />
          <AppDivider />
          <MenuRow
            title="Политика конфиденциальности"
            icon="lock-outline"
            onPress={() => push(locations.legal('privacy'))}
          />
          <AppDivider />
          <MenuRow title="Согласия и документы" icon="gavel" onPress={() => push(locations.consents)} />
        </AppCard>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The verification card repeats the padding and row layout of a menu row on a larger scale, with a
 * minimum height of 48 to keep it easy to press.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 16, paddingBottom: 32 },
  verify: { borderRadius: 16, padding: 16, minHeight: 48 },
  verifyRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  verifyTexts: { flex: 1, gap: 2 },
  verifyTitle: { fontSize: 16, fontWeight: '700' },
});
