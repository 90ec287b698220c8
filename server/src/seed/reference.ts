/*
 * Supplies the category tree and the legal texts the rest of the server refers to, and writes both
 * to the database in one transaction. The tree is two levels deep: each parent row goes in first,
 * and the id it returns links its children to it. The demo seed relies on the same data, looking
 * categories up by slug, drawing photos from the names and icons, and recording consents by
 * document type and version. A changed slug, type or version therefore has to be changed there as
 * well.
 */
import type { ServerContext } from '../context';
import { itemStore } from '../items/store';
import { legalStore } from '../legal/store';

interface CategorySeed {
  /**
   * Doubles as a key outside the database: a child's slug selects its demo listings and hue and
   * begins its photo file names, so tents gives tents-1.png to tents-4.png. Keep it unique and fit
   * for a file name and a URL path.
   */
  slug: string;
  name: string;
  /**
   * A glyph name in the icon font. A parent's icon also stands in on demo photos when a child's
   * own icon has no glyph.
   */
  icon: string;
  /**
   * Read by position wherever it is unpacked. All three parts are strings, so swapping two of them
   * still compiles.
   */
  children: [slug: string, name: string, icon: string][];
}

/**
 * Array order matters: each entry's index is stored with its category, so inserting one in the
 * middle renumbers those after it.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    slug: 'tools',
    name: 'Инструменты',
    icon: 'hammer-wrench',
    children: [
      ['power-tools', 'Электроинструмент', 'drill'],
      ['hand-tools', 'Ручной инструмент', 'hammer'],
      ['garden', 'Сад и дача', 'flower'],
    ],
  },
  {
    slug: 'camping',
    name: 'Туризм и отдых',
    icon: 'tent',
    children: [
      ['tents', 'Палатки и тенты', 'tent'],
      ['backpacks', 'Рюкзаки и снаряжение', 'bag-personal'],
      ['picnic', 'Пикник и мангалы', 'grill'],
    ],
  },
  {
    slug: 'sport',
    name: 'Спорт',
    icon: 'bike',
    children: [
      ['bikes', 'Велосипеды и самокаты', 'bike'],
      ['winter', 'Зимний спорт', 'ski'],
      ['water', 'Водный спорт', 'kayaking'],
    ],
  },
  {
    slug: 'electronics',
    name: 'Электроника',
    icon: 'camera',
    children: [
      ['photo', 'Фото и видео', 'camera'],
      ['gaming', 'Игровые приставки', 'controller-classic'],
      ['sound', 'Проекторы и звук', 'projector'],
    ],
  },
  {
    slug: 'home',
    name: 'Для дома',
    icon: 'home',
    children: [
      ['cleaning', 'Уборка', 'vacuum'],
      ['kitchen', 'Кухонная техника', 'blender'],
      ['party', 'Праздники и мероприятия', 'party-popper'],
    ],
  },
  {
    slug: 'kids',
    name: 'Детские товары',
    icon: 'baby-carriage',
    children: [
      ['strollers', 'Коляски и автокресла', 'baby-carriage'],
      ['toys', 'Игрушки и игры', 'toy-brick'],
    ],
  },
  {
    slug: 'auto',
    name: 'Авто',
    icon: 'car',
    children: [
      ['roof-boxes', 'Автобоксы и багажники', 'car-estate'],
      ['car-care', 'Автоаксессуары', 'car-wrench'],
    ],
  },
];

/**
 * One entry per edition, so a type may repeat: terms has 1.0 and 1.1. The demo seed grants its
 * renter terms 1.0 by that literal version, which is why the older text stays beside the newer.
 * Line breaks inside a body are part of the stored text, so indenting those lines would change it.
 */
const EDITIONS: { type: string; version: string; title: string; publishedAt: string; body: string }[] = [
  {
    type: 'terms',
    version: '1.0',
    title: 'Пользовательское соглашение',
    publishedAt: '2024-01-15T00:00:00.000Z',
    body: `1. Общие положения
Ovela — сервис, в котором соседи сдают и берут в аренду вещи на несколько дней. Пользуясь сервисом, вы принимаете это соглашение.

2. Аренда
Владелец описывает вещь честно и передаёт её в оговорённом состоянии. Арендатор бережно пользуется вещью и возвращает её в срок.

3. Оплата
Сумма аренды и залог блокируются на карте арендатора и списываются только после подтверждения владельцем. Залог возвращается после возврата вещи.`,
  },
  {
    type: 'terms',
    version: '1.1',
    title: 'Пользовательское соглашение',
    publishedAt: '2025-03-01T00:00:00.000Z',
    body: `1. Общие положения
Ovela — сервис, в котором соседи сдают и берут в аренду вещи на несколько дней. Пользуясь сервисом, вы принимаете это соглашение.

2. Аренда
Владелец описывает вещь честно и передаёт её в оговорённом состоянии. Арендатор бережно пользуется вещью и возвращает её в срок. При передаче и возврате стороны фотографируют вещь в приложении.

3. Оплата
Сумма аренды и залог блокируются на карте арендатора и списываются только после подтверждения владельцем. Залог возвращается после возврата вещи.

4. Отмена
При отмене менее чем за 48 часов до начала аренды арендатору возвращается половина стоимости аренды.

5. Споры
Если вещь вернулась повреждённой, любая сторона может открыть спор. Решение принимает служба поддержки по фотографиям осмотра.`,
  },
  {
    type: 'privacy',
    version: '1.0',
    title: 'Политика конфиденциальности',
    publishedAt: '2024-01-15T00:00:00.000Z',
    body: `Мы храним номер телефона, имя, город и историю аренд, чтобы сервис работал. Номер телефона не показывается другим пользователям.

Фотографии документа для проверки личности доступны только службе проверки и удаляются после решения.

Вы можете запросить копию своих данных или удаление аккаунта в настройках приложения.`,
  },
  {
    type: 'pd_consent',
    version: '1.0',
    title: 'Согласие на обработку персональных данных',
    publishedAt: '2024-01-15T00:00:00.000Z',
    body: `Я даю согласие на обработку моих персональных данных (номер телефона, имя, город, фотографии документа) для регистрации, проверки личности и исполнения сделок аренды.

Согласие действует до его отзыва. Отзыв согласия означает удаление аккаунта.`,
  },
  {
    type: 'protection_rules',
    version: '1.0',
    title: 'Правила услуги «Ridoda zud odavu»',
    publishedAt: '2024-01-15T00:00:00.000Z',
    body: `Защита сделки покрывает ущерб вещи во время аренды в пределах суммы покрытия, указанной при бронировании.

Стоимость защиты — процент от суммы аренды; она не возвращается после начала аренды.

Чтобы воспользоваться защитой, сфотографируйте вещь при получении и при возврате и откройте спор в течение трёх дней после возврата.`,
  },
];

/** Categories and legal documents: present in every database, demo or not. */
export function installReferenceData(ctx: ServerContext): void {
  const items = itemStore(ctx.db);
  const legal = legalStore(ctx.db);
  // The call only wraps the function; the trailing parentheses at the end run it. Both stores were
  // built on this same database handle.
  ctx.db.transaction(() => {
    CATEGORIES.forEach((top, i) => {
      // The returned id is needed by the children below, so the parent must be inserted first.
      // Null marks a top-level category.
      const parent = items.addCategory(null, top.slug, top.name, top.icon, i);
      // Numbering restarts at 0 under each parent: sport is 2 at the top level, and its child
      // winter is 1.
      top.children.forEach(([slug, name, icon], j) => items.addCategory(parent, slug, name, icon, j));
    });
    for (const e of EDITIONS)
      legal.publish({
        doc_type: e.type,
        version: e.version,
        title: e.title,
        body: e.body,
        published_at: e.publishedAt,
      });
  })();
}
