/**
 * The filters sheet: edits a private draft of the search filters and writes it once, on "Показать
 * результаты". Any other way of closing (drag down, backdrop, Escape, back) drops the draft.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { categoriesProvider } from '@/core/providers/core-providers';
import { useRegistry, useWatch } from '@/core/providers/RegistryProvider';
import { AppDivider, FilledButton, TextButton, TextField } from '@/core/ui';
import { ChoiceChips, SkeletonBox, SwitchRow, type Choice } from '@/features/common';

import { BottomSheet } from './BottomSheet';
import { searchFiltersProvider } from './catalog-providers';
import { RentalDatesField } from './RentalDatesField';
import { SearchFilters } from './search-filters';
import { parsePriceInput, priceInputText, resetFilters } from './search-rules';

/**
 * Labels are built from the values, so 3 becomes "3 км". Chips are matched with ===, so a radius
 * outside this list leaves every chip unselected.
 */
const RADII: Choice<number>[] = [1, 3, 5, 10, 25].map((km) => ({ value: km, label: `${km} км` }));
/**
 * undefined is a real choice here, meaning no minimum, and it matches filters whose minRating is
 * unset. toFixed(1) keeps the labels even: 3 reads "от 3.0" and 4.5 reads "от 4.5".
 */
const RATINGS: Choice<number | undefined>[] = [
  { value: undefined, label: 'Любой' },
  ...[3, 4, 4.5].map((r) => ({ value: r, label: `от ${r.toFixed(1)}` })),
];
/**
 * The values are compared with the filters' sort and written into it unchanged; only the labels
 * are free to be reworded.
 */
const SORTS: Choice<string>[] = [
  { value: 'distance', label: 'По расстоянию' },
  { value: 'price_asc', label: 'Сначала дешевле' },
  { value: 'price_desc', label: 'Сначала дороже' },
  { value: 'new', label: 'Сначала новые' },
];
/**
 * Prices stay as typed text while the sheet is open and are parsed only on apply, so half-typed
 * input isn't rewritten under the user's fingers. Until then the prices inside `filters` may lag
 * behind the two texts; the texts win.
 */
type Draft = { filters: SearchFilters; priceFrom: string; priceTo: string };

/**
 * Opening and resetting both build the draft here, which keeps the price texts in step with the
 * filters they came from.
 */
const draftOf = (f: SearchFilters): Draft => ({
  filters: f,
  priceFrom: priceInputText(f.priceMin),
  priceTo: priceInputText(f.priceMax),
});

/**
 * `show` opens the sheet on the current filters and resolves when it closes; `sheet` is rendered by the
 * screen that opens it.
 */
export function useFiltersSheet(): { show: () => Promise<void>; sheet: React.ReactNode } {
  // The registry is read on demand rather than watched, so this hook doesn't redraw its screen
  // when the filters change.
  const reg = useRegistry();
  // null means closed. A draft both opens the sheet and holds its edits, so the two can't
  // disagree.
  const [draft, setDraft] = useState<Draft | null>(null);
  // Resolver of the promise handed out by the latest `show`. It sits in a ref because it must
  // survive redraws without causing one.
  const done = useRef<(() => void) | null>(null);

  // Applying and dismissing both end here, so the promise says only that the sheet closed, not
  // how. Clearing the ref makes a repeated close harmless.
  const close = useCallback(() => {
    setDraft(null);
    done.current?.();
    done.current = null;
  }, []);
  const show = useCallback(
    () =>
      new Promise<void>((resolve) => {
        // A second `show` settles the earlier promise first. Its resolver is about to be
        // overwritten, and a caller awaiting it would otherwise wait forever.
        done.current?.();
        done.current = resolve;
        // The filters are read at the moment of opening, so edits dropped last time don't come
        // back.
        setDraft(draftOf(reg.read(searchFiltersProvider).value));
      }),
    [reg],
  );
  const apply = useCallback(
    (d: Draft) => {
      // Both price texts are parsed and stored together with the other edits in a single `set`, so
      // watchers don't see half of the changes. This comes before `close`, because closing
      // resolves the promise and its caller may read the filters next.
      reg.read(searchFiltersProvider).set(
        d.filters.copyWith({
          priceMin: parsePriceInput(d.priceFrom),
          priceMax: parsePriceInput(d.priceTo),
        }),
      );
      close();
    },
    [reg, close],
  );

  // The sheet is mounted only while a draft exists, which is why FiltersSheet can pass a constant
  // `visible`.
  const sheet = draft ? (
    <FiltersSheet draft={draft} onChange={setDraft} onApply={apply} onClose={close} />
  ) : null;
  // `show` keeps its identity as long as the registry does, but the returned object is new on each
  // render: depend on `show`, not on the whole result.
  return { show, sheet };
}

/**
 * The draft is owned by the hook; the component reports edits through onChange and holds no copy
 * of its own.
 */
type Props = {
  draft: Draft;
  onChange: (draft: Draft) => void;
  onApply: (draft: Draft) => void;
  onClose: () => void;
};

function FiltersSheet({ draft, onChange, onApply, onClose }: Props) {
  const insets = useSafeAreaInsets();
  const categories = useWatch(categoriesProvider);
  const f = draft.filters;
  // Each edit is merged into the draft of the current render. Two calls from one event would both
  // start from that same draft and the second would undo the first, so related fields go in one
  // call, as the two rental dates do.
  const change = (next: Partial<Draft>) => onChange({ ...draft, ...next });
  const set = (c: Parameters<SearchFilters['copyWith']>[0]) => change({ filters: f.copyWith(c) });

  // Reset replaces the draft, price texts included, and leaves the saved filters alone until the
  // results button is pressed.
  const header = (
    <View>
      <View style={styles.header}>
        <Text style={styles.heading} role="heading">
          Фильтры
        </Text>
        <TextButton onPress={() => onChange(draftOf(resetFilters(f)))}>Сбросить</TextButton>
      </View>
      <AppDivider />
    </View>
  );
  // The bottom inset is added to the padding, so an inset of 34 gives 46 and the button clears the
  // system's bottom bar.
  const footer = (
    <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
      <FilledButton onPress={() => onApply(draft)}>Показать результаты</FilledButton>
    </View>
  );

  // BottomSheet hands its scroll handler to the list, and the throttle of 16 ms lets it hear of
  // scrolling about once per frame at 60 Hz. If the categories fail, only their group disappears;
  // the other filters stay usable and a category already chosen stays in the draft.
  return (
    <BottomSheet visible onClose={onClose} label="Фильтры" header={header} footer={footer}>
      {(onScroll) => (
        <ScrollView contentContainerStyle={styles.list} onScroll={onScroll} scrollEventThrottle={16}>
          {categories.status === 'pending' ? (
            <View style={styles.group}>
              <Text style={styles.groupTitle}>Категория</Text>
              <SkeletonBox width="100%" height={34} />
            </View>
          ) : categories.status === 'success' ? (
            <ChoiceChips<number | undefined>
              title="Категория"
              choices={[
                { value: undefined, label: 'Все' },
                ...categories.data.map((c) => ({ value: c.id, label: c.name })),
              ]}
              isSelected={(id) => f.categoryId === id}
              onChoose={(id) => set({ categoryId: id })}
            />
          ) : null}
          <ChoiceChips
            title="Радиус поиска"
            choices={RADII}
            isSelected={(km) => f.radiusKm === km}
            onChoose={(km) => set({ radiusKm: km })}
          />
          <RentalDatesField
            from={f.dateFrom}
            to={f.dateTo}
            onChange={(range) => set({ dateFrom: range?.from, dateTo: range?.to })}
          />
          <View style={styles.group}>
            <Text style={styles.groupTitle} role="heading">
              Цена за день
            </Text>
            <View style={styles.prices}>
              <TextField
                style={styles.price}
                placeholder="от"
                accessibilityLabel="Цена от"
                keyboardType="numeric"
                value={draft.priceFrom}
                onChangeText={(text) => change({ priceFrom: text })}
                right={<TextField.Affix text="₽" />}
              />
              <TextField
                style={styles.price}
                placeholder="до"
                accessibilityLabel="Цена до"
                keyboardType="numeric"
                value={draft.priceTo}
                onChangeText={(text) => change({ priceTo: text })}
                right={<TextField.Affix text="₽" />}
              />
            </View>
          </View>
          <SwitchRow
            title="Только мгновенное бронирование"
            subtitle="Без подтверждения владельцем"
            value={f.instantOnly}
            onChange={(on) => set({ instantOnly: on })}
          />
          <ChoiceChips
            title="Минимальный рейтинг владельца"
            choices={RATINGS}
            isSelected={(r) => f.minRating === r}
            onChoose={(r) => set({ minRating: r })}
          />
          <ChoiceChips
            title="Сортировка"
            choices={SORTS}
            isSelected={(s) => f.sort === s}
            onChoose={(s) => set({ sort: s })}
          />
        </ScrollView>
      )}
    </BottomSheet>
  );
}

/**
 * flex: 1 splits the row evenly between the price fields: on a sheet 360 wide, 32 of padding and a
 * gap of 12 leave 158 each. minWidth: 0 lets them shrink below the width of their content.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  heading: { fontSize: 20, fontWeight: '700' },
  list: { padding: 16, rowGap: 16 },
  group: { rowGap: 8 },
  groupTitle: { fontSize: 16, fontWeight: '600' },
  prices: { flexDirection: 'row', columnGap: 12 },
  price: { flex: 1, minWidth: 0 },
  footer: { paddingHorizontal: 16, paddingTop: 12 },
});
