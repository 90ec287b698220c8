/*
 * Confirms a booking for a given item and dates and creates it on the server. Loading runs in two
 * steps, first the item and then a quote for the dates, and the content is drawn when both are
 * there. The protection choice lives in the content and affects the price rows, the amount due and
 * the request. A successful request replaces this page with the payment page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { bookingRepositoryProvider, itemDetailProvider } from '@/core/providers/core-providers';
import { invalidations } from '@/core/providers/invalidations';
import { useRegistry, useWatch } from '@/core/providers/RegistryProvider';
import { backToTab, locations, pushReplacement } from '@/core/router';
import { dayText } from '@/models/json';
import { AppCard, AppDivider, FilledButton, TopBar, useAppTheme, useTextScale } from '@/core/theme';
import { AsyncView, BottomBar, formatDateRange, ItemImage, money, useAction } from '@/features/common';
import type { ItemDetail, QuoteResponse } from '@/models';

import { AmountRow } from './AmountRow';
import { checkoutQuoteProvider } from './booking-providers';
import { amountDue, idempotencyKey } from './checkout-rules';
import { PROTECTION, ProtectionCard } from './ProtectionCard';

type Props = { itemId: number; from: Date; to: Date };

/**
 * Fixed text, shown for every item. It is not taken from the item or the quote, so a change of
 * terms on the server does not reach it.
 */
const CANCELLATION =
  'Бесплатно не позднее чем за 48 часов до начала. Позже удерживается 50% стоимости аренды.';

function InfoCard({
  icon,
  title,
  text,
}: {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  title: string;
  text: string;
}) {
  const t = useAppTheme();
  return (
    <AppCard>
      <View style={styles.info}>
        <MaterialCommunityIcons name={icon} size={22} color={t.colors.primary} />
        <View style={styles.infoText}>
          <Text style={[styles.infoTitle, { color: t.colors.onSurface }]}>{title}</Text>
          <Text style={{ color: t.colors.mutedText }}>{text}</Text>
        </View>
      </View>
    </AppCard>
  );
}

/** From this text scale on, the item's title goes under its photo. */
const STACK_FROM_SCALE = 1.25;

/**
 * Gets the item and the quote fully loaded and holds the two things that belong to this visit: the
 * protection choice and the booking key.
 */
function CheckoutContent({
  item,
  quote,
  from,
  to,
}: {
  item: ItemDetail;
  quote: QuoteResponse;
  from: Date;
  to: Date;
}) {
  const t = useAppTheme();
  // Stacking needs both styles it switches on: wrapping for the row, and a full-width basis that
  // pushes the text onto the next line.
  const stacked = useTextScale() >= STACK_FROM_SCALE;
  const reg = useRegistry();
  // Protection is opt-in, so it starts off and is not remembered between visits.
  const [chosen, setChosen] = useState(false);
  // One key per screen: every retry from here is the same booking to the server.
  const key = useRef<string>(undefined);
  const offer = quote.protection;
  // The choice counts only while the offer stands. If a newer quote comes without the offer, the
  // row disappears and false is sent, although the user's choice itself is still true.
  const protection = chosen && offer.available;

  // Creates the booking, then hands it to "then", which opens the payment page. A failed creation
  // throws before the return, so the user stays here and can press again.
  const submit = useAction(
    async () => {
      // Made on the first press and kept in a ref, which survives renders without causing one. A
      // second press after a failure finds the key set and reuses it, though the clock has moved
      // on; a key built on each press would make the retry look like another booking.
      key.current ??= idempotencyKey(item.id, Date.now());
      const booking = await reg
        .read(bookingRepositoryProvider)
        .create(item.id, from, to, key.current, protection);
      // Not awaited, so the move to payment does not wait for the reloads. It stands after the
      // creation because only then is there a new booking to load.
      void invalidations.bookingCreated(reg);
      // Passed on whole: its id builds the payment location, and the booking itself goes along
      // with the navigation.
      return booking;
    },
    { then: (booking) => pushReplacement(locations.payment(booking.id), booking) },
  );

  // Both the note and the button text depend on instantBooking and have to agree, since one
  // promises an immediate booking and the other only a request. The submit call is the same in
  // both cases.
  return (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        <AppCard testID="checkout-item">
          <View style={[styles.item, stacked && styles.itemStacked]}>
            <View style={styles.photo}>
              <ItemImage url={item.photos[0]?.url} width={64} height={64} />
            </View>
            <View style={[styles.itemText, stacked && styles.itemTextUnder]}>
              <Text numberOfLines={2} style={[styles.itemTitle, { color: t.colors.onSurface }]}>
                {item.title}
              </Text>
              <Text style={{ color: t.colors.mutedText }}>{formatDateRange(from, to)}</Text>
            </View>
          </View>
        </AppCard>
        <AppCard>
          <View style={styles.body}>
            <AmountRow label={`Аренда, ${quote.days} дн.`} value={money(quote.rentTotal)} />
            <AmountRow label="Сервисный сбор" value={money(quote.serviceFee)} />
            <AmountRow label="Залог (заморозится)" value={money(quote.depositAmount)} />
            {protection ? (
              <AmountRow label={PROTECTION} value={money(offer.fee)} testID="protection-row" />
            ) : null}
            <AppDivider style={styles.divider} />
            <AmountRow
              label="К оплате"
              value={money(amountDue(quote, chosen))}
              bold
              accent
              testID="amount-due"
            />
          </View>
        </AppCard>
        {offer.available ? <ProtectionCard offer={offer} chosen={chosen} onChange={setChosen} /> : null}
        <InfoCard
          icon="map-marker-outline"
          title="Место передачи"
          text={item.addressText ?? 'Уточните в чате'}
        />
        <InfoCard icon="file-document-outline" title="Правила отмены" text={CANCELLATION} />
        <Text style={[styles.note, { color: t.colors.mutedText }]}>
          {item.instantBooking
            ? 'Вещь бронируется сразу — подтверждение владельца не требуется.'
            : 'Владелец подтвердит запрос в течение 24 часов. Деньги спишутся только после подтверждения.'}
        </Text>
      </ScrollView>
      <BottomBar style={[styles.bottom, { borderTopColor: t.colors.outlineVariant }]}>
        <FilledButton busy={submit.busy} onPress={() => void submit.run()} testID="checkout-submit">
          {item.instantBooking ? 'Забронировать' : 'Отправить запрос'}
        </FilledButton>
      </BottomBar>
    </>
  );
}

/**
 * A separate component because the quote needs the loaded item: it is mounted inside the item's
 * AsyncView, so its request starts only after that data exists.
 */
function QuoteStep({ item, from, to }: { item: ItemDetail; from: Date; to: Date }) {
  // The dates are turned into day texts, which are equal for equal days, whereas two Date objects
  // for the same day are never equal to each other.
  const quote = useWatch(checkoutQuoteProvider(item.id, dayText(from), dayText(to)));
  return (
    <AsyncView query={quote}>
      {(q) => <CheckoutContent item={item} quote={q} from={from} to={to} />}
    </AsyncView>
  );
}

/** The last step before booking: what is booked, what it costs, and the one button that books it. */
export function CheckoutScreen({ itemId, from, to }: Props) {
  const t = useAppTheme();
  const item = useWatch(itemDetailProvider(itemId));
  // Going back names the calendar with the current dates, so that a calendar built anew can open
  // on the same range.
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: t.colors.pageBackground }]}
      edges={['top', 'bottom']}
    >
      <TopBar title="Подтверждение" onBack={() => backToTab(locations.calendar(itemId, from, to))} />
      <AsyncView query={item}>{(data) => <QuoteStep item={data} from={from} to={to} />}</AsyncView>
    </SafeAreaView>
  );
}

/**
 * In the stacked layout the text's basis of 100% takes the place of the zero basis that comes with
 * flex: 1. With the zero basis the text would fit beside the photo and the row would never wrap.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 12 },
  body: { padding: 16 },
  item: { flexDirection: 'row', gap: 12, padding: 12, alignItems: 'center' },
  photo: { width: 64, height: 64, borderRadius: 12, overflow: 'hidden' },
  itemText: { flex: 1, gap: 4 },
  // Beside the photo a word of the title had no room at large text.
  itemStacked: { flexWrap: 'wrap' },
  itemTextUnder: { flexBasis: '100%' },
  itemTitle: { fontWeight: '600', fontSize: 16 },
  divider: { marginVertical: 8 },
  info: { flexDirection: 'row', gap: 12, padding: 16 },
  infoText: { flex: 1, gap: 2 },
  infoTitle: { fontWeight: '600' },
  note: { fontSize: 13, paddingHorizontal: 4 },
  bottom: { padding: 16, borderTopWidth: StyleSheet.hairlineWidth },
});
