/*
 * Draws a read-only card from the wizard's form and the picked photos; nothing here calls back
 * into the form. The prices are still typed texts and are parsed on each render, with 0 standing
 * in for a text that is not a number. The page also serves as the upload display: once the caller
 * passes a map of shares, a progress row for each photo appears below the card, matched to its
 * share by the photo's key.
 */
import { LocalPhoto } from '@/features/common/LocalPhoto';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { AppCard, useAppTheme } from '@/core/theme';
import { ItemImage, money } from '@/features/common';

import { parseNumber, type PublishForm } from './publish-form';
import type { PickedPhoto } from './publish-submit';

type Props = {
  form: PublishForm;
  photos: readonly PickedPhoto[];
  /** While photos are being sent: each photo's share sent so far. */
  uploads?: ReadonlyMap<string, number>;
};

function Pill({ text }: { text: string }) {
  const t = useAppTheme();
  return (
    <View style={[styles.pill, { borderColor: t.colors.outlineVariant }]}>
      <Text style={{ color: t.colors.onSurface }}>{text}</Text>
    </View>
  );
}

/** Step 6: the listing as others will see it; while publishing, how far each photo got. */
export function PreviewStep({ form, photos, uploads }: Props) {
  const t = useAppTheme();
  // The first photo is the cover, so the order of the list decides it. Editing may reach this step
  // without photos; then this is undefined and ItemImage takes the same height of 200.
  const cover = photos[0];
  return (
    <View style={styles.page}>
      <Text style={{ color: t.colors.mutedText }}>Так объявление увидят другие</Text>
      <AppCard>
        {cover ? (
          <LocalPhoto
            source={{ uri: cover.file.uri }}
            style={styles.cover}
            contentFit="cover"
            accessibilityLabel="Обложка"
          />
        ) : (
          <ItemImage height={200} />
        )}
        <View style={styles.body}>
          <Text style={[styles.title, { color: t.colors.onSurface }]}>{form.title}</Text>
          <Text style={[styles.price, { color: t.colors.primary }]}>
            {`${money(parseNumber(form.pricePerDay) ?? 0)}/день`}
          </Text>
          {form.description.trim() !== '' ? (
            <Text style={{ color: t.colors.onSurface }}>{form.description}</Text>
          ) : null}
          <View style={styles.pills}>
            <Pill text={`Залог ${money(parseNumber(form.deposit) ?? 0)}`} />
            <Pill text={`От ${form.minDays} до ${form.maxDays} дн.`} />
            {form.instantBooking ? <Pill text="Мгновенное бронирование" /> : null}
          </View>
        </View>
      </AppCard>
      {uploads && photos.length > 0 ? (
        <View style={styles.uploads} testID="photo-uploads">
          {photos.map((p, i) => {
            // A photo the map does not hold yet counts as 0; without the fallback its row would
            // read "NaN %".
            const share = uploads.get(p.key) ?? 0;
            // The share is a fraction, not a percentage: the second of three photos at 0.456 gives
            // "Фото 2 из 3: 46 %". The same text labels the whole row, so a screen reader meets
            // one element.
            const text = `Фото ${i + 1} из ${photos.length}: ${Math.round(share * 100)} %`;
            return (
              <View key={p.key} style={styles.upload} accessible accessibilityLabel={text}>
                <Text style={{ color: t.colors.onSurface }}>{text}</Text>
                <View style={styles.bar}>
                  <ProgressBar progress={share} color={t.colors.primary} />
                </View>
              </View>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 16 },
  cover: { width: '100%', height: 200, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  body: { padding: 16, gap: 8 },
  title: { fontSize: 22, fontWeight: '700' },
  price: { fontSize: 18, fontWeight: '700' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 12, paddingVertical: 6 },
  uploads: { gap: 12 },
  upload: { gap: 4 },
  bar: { height: 4, overflow: 'hidden' },
});
