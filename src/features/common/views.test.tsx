/*
 * Renders shared views under the theme and checks what a user or a screen reader meets: texts,
 * roles, colours, presses and the fallbacks for missing data. Many groups are tables whose rows
 * pair props with the expected output, helped by an item builder and a style flattener. Contrast
 * is computed here from the hex colours, so the status colours are checked for legibility as well
 * as for their exact values.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { ItemSummary } from '@/models';

import { EmptyState } from './EmptyState';
import { ErrorStateView } from './ErrorStateView';
import { ItemCard } from './ItemCard';
import { ItemGridSkeleton } from './ItemGridSkeleton';
import { ItemImage } from './ItemImage';
import { RatingLine } from './RatingLine';
import { StatusChip } from './StatusChip';
import { renderThemed } from '@/testing/render-themed';

/**
 * `over` is spread last, so a test names just the fields it cares about. The base has a rating
 * count of 0 and no `distanceMeters`, which gives a card of title and price alone; the id 7 is the
 * one in the test id `item-card-7`.
 */
const item = (over: Record<string, unknown> = {}) =>
  ItemSummary.fromJson({
    id: 7,
    title: 'Перфоратор Bosch',
    pricePerDay: 1500,
    depositAmount: 5000,
    instantBooking: false,
    ratingAvg: 0,
    ratingCount: 0,
    favorite: false,
    ...over,
  });

/**
 * A style may be a nested array, so it is flattened before its colours are read. A missing style
 * gives an empty object, and the comparison then fails on undefined instead of this helper
 * throwing.
 */
const flat = (el: { props: { style?: unknown } }): { backgroundColor?: string; color?: string } =>
  (StyleSheet.flatten(el.props.style as StyleProp<ViewStyle & TextStyle>) ?? {}) as {
    backgroundColor?: string;
    color?: string;
  };

describe('EmptyState', () => {
  it('shows a button only when both a label and an action are given', () => {
    const onAction = jest.fn();
    const { rerender } = renderThemed(<EmptyState icon="heart-outline" title="Пусто" actionLabel="Искать" />);
    expect(screen.queryByRole('button')).toBeNull();

    rerender(<EmptyState icon="heart-outline" title="Пусто" onAction={onAction} />);
    expect(screen.queryByRole('button')).toBeNull();

    // This is a fresh render rather than a `rerender`; `screen` follows the latest render, so the
    // queries below look at this tree.
    renderThemed(
      <EmptyState
        icon="heart-outline"
        title="Пусто"
        message="Ничего"
        actionLabel="Искать"
        onAction={onAction}
      />,
    );
    expect(screen.getByText('Ничего')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Искать' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorStateView', () => {
  // The title depends on whether a reply came: status 0 counts as no connection, a queued write
  // included, while a 500 or a plain `TypeError` gets the general title. An error that is not an
  // `ApiException` is shown by its name and message.
  it.each([
    ['no reply', new ApiException(0, 'network_error', 'Нет сети'), 'Нет соединения', 'Нет сети'],
    ['queued', new ApiException(0, 'queued', 'Отправим позже'), 'Нет соединения', 'Отправим позже'],
    ['server error', new ApiException(500, 'error', 'Сбой сервера'), 'Не удалось загрузить', 'Сбой сервера'],
    ['client decode error', new TypeError('bad id'), 'Не удалось загрузить', 'TypeError: bad id'],
  ])('%s', (_case, error, title, message) => {
    renderThemed(<ErrorStateView error={error} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers "Повторить" with a retry callback', () => {
    const retry = jest.fn();
    renderThemed(<ErrorStateView error={new ApiException(503, 'error', 'Недоступно')} onRetry={retry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

/** The contrast ratio of two "#RRGGBB" colours, as WCAG defines it. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the `#` and take two hex digits each: "#FFF4E0" gives FF, F4 and E0.
    // The short "#RGB" form would be cut wrongly, so the table below must use six digits.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the gamma encoding of the channel, since the weights below apply to linear light;
      // very dark channels take the straight part of the curve.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes on top, so the ratio is at least 1 and the order of the arguments does
  // not matter: black and white give 1.05 / 0.05 = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('StatusChip', () => {
  // The last two rows are not statuses with colours of their own and get the neutral grey pair.
  // `Active` shows that case matters, and `toString`, a name plain objects inherit, must not be
  // taken for an entry.
  it.each([
    ['requested', '#FFF4E0', '#855600'],
    ['confirmed', '#E3F2FD', '#0B5FA5'],
    ['active', '#E6F4EA', '#1A7B39'],
    ['completed', '#EDEDED', '#4A4A4A'],
    ['disputed', '#FDE7E7', '#B3261E'],
    ['declined', '#EDEDED', '#6B6B6B'],
    ['cancelled', '#EDEDED', '#6B6B6B'],
    ['resolved', '#EDEDED', '#6B6B6B'],
    ['Active', '#EDEDED', '#6B6B6B'],
    ['toString', '#EDEDED', '#6B6B6B'],
  ])('%s → %s on %s', (status, background, text) => {
    renderThemed(<StatusChip status={status} label="Метка" />);
    expect(flat(screen.getByTestId('status-chip')).backgroundColor).toBe(background);
    expect(flat(screen.getByText('Метка')).color).toBe(text);
    // Small text: the pair needs a contrast of 4.5:1.
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('RatingLine', () => {
  // A count of zero puts `Нет оценок` in place of the figures, so neither `0.0` nor `(0)` may
  // show; the verified mark does not depend on ratings. An average has one decimal: 4.75 shows as
  // 4.8 and 5 as 5.0.
  it.each([
    [4.75, 12, false, ['4.8', '(12)'], ['Нет оценок', 'Проверен']],
    [0, 0, false, ['Нет оценок'], ['(0)', '0.0']],
    [0, 0, true, ['Нет оценок', 'Проверен'], ['(0)']],
    [5, 3, true, ['5.0', '(3)', 'Проверен'], []],
  ])('average %p, count %p, verified %p', (average, count, verified, shown, hidden) => {
    renderThemed(<RatingLine average={average} count={count} verified={verified} />);
    shown.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    hidden.forEach((text) => expect(screen.queryByText(text)).toBeNull());
  });
});

describe('ItemCard', () => {
  // Icons are glyph texts too; only plain string children are the card's lines.
  const texts = () =>
    screen
      .getAllByText(/.+/)
      .map((el) => el.props.children)
      .filter((c) => typeof c === 'string');

  // `distance` in an expected row is a marker, swapped below for the item's own `distanceLabel`,
  // so this table does not fix how metres are worded.
  it.each([
    ['no rating, no distance', {}, ['Перфоратор Bosch', '1 500 ₽/день']],
    ['distance only', { distanceMeters: 850 }, ['Перфоратор Bosch', '1 500 ₽/день', 'distance']],
    ['rating only', { ratingAvg: 4.75, ratingCount: 3 }, ['Перфоратор Bosch', '1 500 ₽/день', '4.8']],
    [
      'rating and distance',
      { ratingAvg: 5, ratingCount: 1, distanceMeters: 2300 },
      ['Перфоратор Bosch', '1 500 ₽/день', '5.0', 'distance'],
    ],
  ])('%s', (_case, over, expected) => {
    const it = item(over);
    renderThemed(<ItemCard item={it} onPress={() => {}} />);
    expect(texts()).toEqual(expected.map((t) => (t === 'distance' ? it.distanceLabel : t)));
    // Title and price are the two lines each of these cards has, so a third expected line means
    // the row for rating and distance must exist, and exactly two mean it must not be drawn at
    // all.
    expect(screen.queryByTestId('item-card-meta') !== null).toBe(expected.length > 2);
  });

  it('shows the instant pill and opens the item on a tap', () => {
    const onPress = jest.fn();
    renderThemed(<ItemCard item={item({ instantBooking: true })} onPress={onPress} />);
    expect(screen.getByText('Сразу')).toBeTruthy();
    fireEvent.press(screen.getByTestId('item-card-7'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('has no heart without a callback; the heart press does not open the item', () => {
    const onPress = jest.fn();
    const onFavorite = jest.fn();
    const { rerender } = renderThemed(<ItemCard item={item()} onPress={onPress} />);
    expect(screen.queryByLabelText('Добавить в избранное')).toBeNull();

    rerender(<ItemCard item={item({ favorite: true })} onPress={onPress} onFavorite={onFavorite} />);
    fireEvent.press(screen.getByRole('button', { name: 'Убрать из избранного' }));
    expect(onFavorite).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  // The summary follows the order shown, so speech input finds the card by what it shows.
  it.each([
    ['plain', {}, 'Перфоратор Bosch, 1 500 ₽/день'],
    ['rated', { ratingAvg: 4.8, ratingCount: 2 }, 'Перфоратор Bosch, 1 500 ₽/день, рейтинг 4.8'],
    [
      'instant, rated, near',
      { instantBooking: true, ratingAvg: 4.8, ratingCount: 2, distanceMeters: 306 },
      'Сразу, Перфоратор Bosch, 1 500 ₽/день, рейтинг 4.8, 306 м',
    ],
  ])('names the %s card for screen readers', (_case, over, name) => {
    renderThemed(<ItemCard item={item(over)} onPress={() => {}} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});

describe('ItemImage', () => {
  // A picture without a label is decorative, so it is hidden from screen readers.
  const hidden = { includeHiddenElements: true };

  // Blanks count as no url: three spaces must be treated like an empty string, or the view would
  // try to load a picture that cannot exist.
  it.each([[undefined], [''], ['   ']])('url %p draws the placeholder and loads nothing', (url) => {
    renderThemed(<ItemImage url={url} />);
    expect(screen.getByTestId('item-image-placeholder', hidden)).toBeTruthy();
    expect(screen.queryByTestId('item-image', hidden)).toBeNull();
  });

  it('loads a present url through the disk cache and falls back on failure', () => {
    renderThemed(<ItemImage url="http://127.0.0.1/p.jpg" />);
    const image = screen.getByTestId('item-image', hidden);
    expect(image.props.cachePolicy).toBe('disk');
    // An empty name is what gives a browser's <img> its alt="".
    expect(image.props.accessibilityLabel).toBe('');
    expect(image.props.source).toEqual([expect.objectContaining({ uri: 'http://127.0.0.1/p.jpg' })]);
    fireEvent(image, 'error', { nativeEvent: { error: 'boom' } });
    expect(screen.getByTestId('item-image-placeholder', hidden)).toBeTruthy();
  });
});

describe('ItemGridSkeleton', () => {
  it('draws six cells of three boxes each', () => {
    renderThemed(<ItemGridSkeleton />);
    const grid = screen.getByTestId('item-grid-skeleton');
    // Six cells of three boxes make 18. Hidden elements are included so that boxes kept from
    // screen readers are counted too.
    expect(within(grid).getAllByTestId('skeleton-box', { includeHiddenElements: true })).toHaveLength(18);
  });
});
