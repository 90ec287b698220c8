/*
 * Shows one booking by id, with its allowed actions in a bar below the scrolling content. The
 * screen watches the booking itself and passes the loaded value down, while the history, payments
 * and inspections watch providers of their own and so appear independently of it. A chosen action
 * goes from the bar to the server and then to an invalidation of the booking's data. Pulling to
 * refresh and the reload offered by AsyncView share a second invalidation, which sends no action
 * first.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  bookingDetailProvider,
  bookingRepositoryProvider,
  handoverProvider,
  paymentsProvider,
  timelineProvider,
} from '@/core/providers/core-providers';
import { invalidations } from '@/core/providers/invalidations';
import { useAuthState, useRegistry, useWatch } from '@/core/providers/RegistryProvider';
import { backToTab, locations, PopToTab, push } from '@/core/router';
import { AppCard, OutlinedButton, TopBar, useAppTheme } from '@/core/theme';
import {
  AsyncView,
  formatDateRange,
  ItemImage,
  money,
  SkeletonBox,
  StatusChip,
  useAction,
} from '@/features/common';
import type { BookingDto } from '@/models';

import { ActionBar } from './ActionBar';
import { BookingAmounts } from './BookingAmounts';
import { followUp, paymentStatus, viewerIsOwner, type ActionSpec } from './booking-rules';
import { HandoverCard } from './HandoverCard';
import { PartyCard } from './PartyCard';
import { Timeline } from './Timeline';

/**
 * The order here is the order of the cards on the page, pickup above return. The literal types
 * also limit the stage that Inspection accepts.
 */
const STAGES = ['pickup', 'return'] as const;

/**
 * One stage's inspection, watched separately so that either stage can appear without the other.
 */
function Inspection({ id, stage }: { id: number; stage: (typeof STAGES)[number] }) {
  const summary = useWatch(handoverProvider(id, stage));
  // Loading, a failure without data and a summary with no photos all end the same way: no card and
  // no message. An inspection is an optional part of the page, so it never holds back the rest.
  if (!summary.data || summary.data.photos.length === 0) return null;
  return <HandoverCard summary={summary.data} onPress={() => push(locations.handover(id, stage))} />;
}

/**
 * Timeline and payments are two separate requests, each drawn as soon as its data is there. Only
 * the timeline has a placeholder while pending. The payments heading waits for at least one
 * payment, so an empty list leaves no bare heading behind.
 */
function History({ id }: { id: number }) {
  const t = useAppTheme();
  const timeline = useWatch(timelineProvider(id));
  const payments = useWatch(paymentsProvider(id));
  return (
    <>
      <Text style={[styles.heading, { color: t.colors.onSurface }]} accessibilityRole="header">
        История
      </Text>
      {timeline.status === 'pending' ? <SkeletonBox height={120} radius={16} /> : null}
      {timeline.data ? <Timeline events={timeline.data} /> : null}
      {payments.data && payments.data.length > 0 ? (
        <>
          <Text style={[styles.heading, { color: t.colors.onSurface }]} accessibilityRole="header">
            Платежи
          </Text>
          <AppCard testID="payments">
            {payments.data.map((p) => (
              <View key={p.id} style={styles.payment}>
                <View style={styles.paymentLabel}>
                  <Text style={{ color: t.colors.onSurface }}>{p.typeLabel}</Text>
                  <Text style={{ color: t.colors.mutedText }}>{paymentStatus(p.status)}</Text>
                </View>
                <Text style={[styles.semi, styles.paymentAmount, { color: t.colors.onSurface }]}>
                  {money(p.amount)}
                </Text>
              </View>
            ))}
          </AppCard>
        </>
      ) : null}
    </>
  );
}

/**
 * The scrolling part of the page. It gets a booking that is already loaded, and leaves the refresh
 * state to the screen, which also owns the action bar.
 */
function BookingContent({
  booking,
  refreshing,
  onRefresh,
}: {
  booking: BookingDto;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const t = useAppTheme();
  const auth = useAuthState();
  // The same booking is shown to both sides, so the viewer's side is worked out here from the
  // signed-in user's id. That id is undefined when there is no user.
  const owner = viewerIsOwner(booking, auth.user?.id);
  // The card shows the opposite side: an owner sees the renter, anyone else sees the owner. The
  // role text below reads the same flag, so the two must change together. A booking without that
  // party's data shows no card.
  const party = owner ? booking.renter : booking.owner;
  // At most one follow-up button results, because the kind is either a handover, which also
  // carries its stage, or a review. With neither, the page ends after the inspections.
  const next = followUp(booking.status, booking.reviewedByMe);
  const chat = () => push(locations.chat(booking.id));
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[t.colors.primary]} />
      }
    >
      <View style={styles.center}>
        {/* The chip aligns itself to the start of its box: a box of its own width centres it. */}
        <View>
          <StatusChip status={booking.status} label={booking.statusLabel} />
        </View>
      </View>
      <AppCard
        onPress={() => push(locations.item(booking.itemId))}
        accessibilityLabel={booking.itemTitle ?? 'Вещь'}
      >
        <View style={styles.item}>
          <View style={styles.cover}>
            <ItemImage url={booking.itemCoverUrl} width={64} height={64} />
          </View>
          <View style={styles.grow}>
            <Text style={[styles.semi, { color: t.colors.onSurface }]}>{booking.itemTitle ?? 'Вещь'}</Text>
            <Text style={{ color: t.colors.mutedText }}>
              {`${formatDateRange(booking.dateFrom, booking.dateTo)} · ${booking.days} дн.`}
            </Text>
          </View>
          <MaterialCommunityIcons name="chevron-right" size={22} color={t.colors.mutedText} />
        </View>
      </AppCard>
      {party ? (
        <PartyCard
          party={party}
          role={owner ? 'Арендатор' : 'Владелец'}
          onOpen={() => push(locations.user(party.id))}
          onChat={chat}
        />
      ) : null}
      <BookingAmounts booking={booking} depositLabel="Залог" />
      <History id={booking.id} />
      {STAGES.map((stage) => (
        <Inspection key={stage} id={booking.id} stage={stage} />
      ))}
      {next?.kind === 'handover' ? (
        <OutlinedButton
          icon="camera-outline"
          accessibilityLabel={next.label}
          onPress={() => push(locations.handover(booking.id, next.stage))}
        >
          {next.label}
        </OutlinedButton>
      ) : null}
      {next?.kind === 'review' ? (
        <OutlinedButton
          icon="star-outline"
          accessibilityLabel="Оставить отзыв"
          onPress={() => push(locations.review(booking.id))}
        >
          Оставить отзыв
        </OutlinedButton>
      ) : null}
      <View style={styles.end} />
    </ScrollView>
  );
}

/** Where both sides live through a rental: its state, money, history, inspections and the allowed actions. */
export function BookingDetailScreen({ id }: { id: number }) {
  const t = useAppTheme();
  const reg = useRegistry();
  const source = bookingDetailProvider(id);
  const booking = useWatch(source);
  // Tracks only the reload started by a pull, so the spinner in the scroll view does not turn for
  // a reload that came from an action or another screen.
  const [refreshing, setRefreshing] = useState(false);

  // Runs the actions that are plain server calls. Its busy flag goes to the action bar, and the
  // success text belongs to the whole sequence, the invalidation included.
  const act = useAction(
    async (spec: ActionSpec) => {
      // The assertion on the path relies on onAction, which starts this only for a spec that has
      // one. Any new caller has to make the same check.
      await reg.read(bookingRepositoryProvider).action(id, spec.path!);
      // Comes after the awaited call so that the reloaded data already reflects the action. If the
      // server refuses, the call throws and this step is skipped, leaving the shown booking as it
      // was.
      await invalidations.bookingActionDone(reg, id);
    },
    { success: 'Готово' },
  );
  const onAction = (spec: ActionSpec) => {
    // A path means the server can be called at once. A spec without one needs more input from the
    // user, so it opens the dispute page and sends nothing from here.
    if (spec.path) void act.run(spec);
    else push(locations.dispute(id));
  };
  // Used by the pull gesture alone; the reload from AsyncView calls the invalidation directly and
  // leaves the spinner state untouched.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await invalidations.bookingReloaded(reg, id);
    } finally {
      // In finally, because a reload that fails would otherwise leave the spinner turning for
      // good.
      setRefreshing(false);
    }
  };

  // Both the fallback and the back button lead to the bookings tab. The chat button in the top bar
  // uses the id from the route, not the loaded booking, so it is there while the booking is still
  // loading or has failed to load.
  return (
    <PopToTab fallback={locations.bookings}>
      <SafeAreaView style={[styles.page, { backgroundColor: t.colors.pageBackground }]} edges={['top']}>
        <TopBar
          title="Бронирование"
          onBack={() => backToTab(locations.bookings)}
          actions={
            <Appbar.Action
              icon="chat-outline"
              accessibilityLabel="Чат"
              onPress={() => push(locations.chat(id))}
            />
          }
        />
        <AsyncView query={booking} onReload={() => invalidations.bookingReloaded(reg, id)}>
          {(data) => (
            <>
              <BookingContent booking={data} refreshing={refreshing} onRefresh={() => void refresh()} />
              <ActionBar available={data.availableActions} busy={act.busy} onAction={onAction} />
            </>
          )}
        </AsyncView>
      </SafeAreaView>
    </PopToTab>
  );
}

/**
 * The automatic left margin keeps a payment's amount at the right edge even after it has wrapped
 * under its label. The empty "end" block adds 90 of free space after the last button, on top of
 * the content padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 12 },
  center: { alignItems: 'center' },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  cover: { width: 64, height: 64, borderRadius: 12, overflow: 'hidden' },
  grow: { flex: 1 },
  semi: { fontWeight: '600' },
  heading: { fontSize: 18, fontWeight: '700', marginTop: 8 },
  // As in every amount row: when large text leaves no room beside the words, the amount goes under them.
  payment: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 2,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  paymentLabel: { flexGrow: 1, flexShrink: 1 },
  paymentAmount: { flexShrink: 0, marginLeft: 'auto' },
  end: { height: 90 },
});
