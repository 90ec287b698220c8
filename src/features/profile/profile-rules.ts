/**
 * The display rules of the profile area: names and avatar letters, review stars and roles, the consent rows
 * and the notification icons. Plain functions, so every screen draws them the same way.
 */
import type { IconName } from '@/features/common';
import { counted, formatDate } from '@/features/common';
import type { ConsentDto, ConsentStatus, UserDto } from '@/models';

export const FALLBACK_NAME = 'Пользователь';

/** The user's name, or the fallback when it is missing or blank. */
export function displayName(user: Pick<UserDto, 'name'> | undefined): string {
  const name = user?.name;
  return name !== undefined && name.trim() !== '' ? name : FALLBACK_NAME;
}

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('ru', { granularity: 'grapheme' })
    : null;

/** The first whole character a reader sees (a flag or an accented letter stays one), in upper case. */
export function avatarLetter(name: string): string {
  const text = name.trimStart();
  if (text === '') return '';
  const first = graphemes
    ? (graphemes.segment(text)[Symbol.iterator]().next().value?.segment ?? '')
    : (Array.from(text)[0] ?? '');
  return first.toLocaleUpperCase('ru');
}

/** Only a document check counts as verified here. */
export function isDocumentVerified(user: Pick<UserDto, 'verifiedStatus'> | undefined): boolean {
  return user?.verifiedStatus === 'document';
}

/** A document was sent and its check has not ended: nothing more to send until it does. */
export function isUnderReview(user: Pick<UserDto, 'verifiedStatus'> | undefined): boolean {
  return user?.verifiedStatus === 'pending';
}

/** `dealsCount` with its noun: "1 сделка", "33 сделки", "5 сделок". */
export function dealsLine(count: number): string {
  return counted(count, 'сделка', 'сделки', 'сделок');
}

/** Five flags, the n-th set when the rating reaches n. */
export function starStates(rating: number): readonly boolean[] {
  return [1, 2, 3, 4, 5].map((n) => rating >= n);
}

/** The side the author spoke of: a review of the owner's side was written by the renter, and the other way. */
export function reviewRoleLabel(role: string): string {
  return role === 'as_owner' ? 'как арендатор' : 'как владелец';
}

export type ConsentDocType = 'terms' | 'privacy' | 'pd_consent' | 'protection_rules';

type DocSpec = { type: ConsentDocType; rowTitle: string; pageTitle: string; required: boolean };

/** The documents of the consents screen, in its order. */
export const CONSENT_DOCS: readonly DocSpec[] = [
  {
    type: 'terms',
    rowTitle: 'Пользовательское соглашение',
    pageTitle: 'Пользовательское соглашение',
    required: true,
  },
  {
    type: 'privacy',
    rowTitle: 'Политика конфиденциальности',
    pageTitle: 'Политика конфиденциальности',
    required: true,
  },
  {
    type: 'pd_consent',
    rowTitle: 'Согласие на обработку персональных данных',
    pageTitle: 'Согласие на обработку данных',
    required: true,
  },
  {
    type: 'protection_rules',
    rowTitle: 'Правила услуги «Ridoda zud odavu»',
    pageTitle: 'Ridoda zud odavu',
    required: false,
  },
];

/** The top bar title of a legal document page; a type the app does not know is just a document. */
export function legalTitle(docType: string): string {
  return CONSENT_DOCS.find((d) => d.type === docType)?.pageTitle ?? 'Документ';
}

export type ConsentMark = 'outstanding' | 'missing' | 'accepted';

export type ConsentRow = {
  docType: ConsentDocType;
  title: string;
  accepted?: ConsentDto;
  required: boolean;
  outstanding: boolean;
  subtitle: string;
  mark: ConsentMark;
  /** Accepted and nothing newer to accept. */
  fine: boolean;
};

function subtitleOf(outstanding: boolean, accepted: ConsentDto | undefined, required: boolean): string {
  if (outstanding) {
    return accepted
      ? `Вы принимали редакцию ${accepted.docVersion} — вышла новая`
      : 'Требуется принять новую редакцию';
  }
  if (!accepted) return required ? 'Требуется для работы сервиса' : 'Не принято';
  const date = accepted.grantedAt ? ` · ${formatDate(accepted.grantedAt)}` : '';
  return `Принято, редакция ${accepted.docVersion}${date}`;
}

/** One row per document of `CONSENT_DOCS`, from what the user accepted and what is still outstanding. */
export function consentRows(status: ConsentStatus): ConsentRow[] {
  return CONSENT_DOCS.map((doc) => {
    const accepted = status.consents.find((c) => c.docType === doc.type && c.granted);
    const outstanding = status.outstanding.includes(doc.type);
    return {
      docType: doc.type,
      title: doc.rowTitle,
      accepted,
      required: doc.required,
      outstanding,
      subtitle: subtitleOf(outstanding, accepted, doc.required),
      mark: outstanding ? 'outstanding' : accepted ? 'accepted' : 'missing',
      fine: accepted !== undefined && !outstanding,
    };
  });
}

const NOTIFICATION_ICONS: Readonly<Record<string, IconName>> = {
  booking_requested: 'clipboard-clock-outline',
  booking_confirmed: 'check-circle-outline',
  booking_declined: 'cancel',
  booking_cancelled: 'cancel',
  message: 'chat-outline',
  review: 'star-outline',
  dispute: 'gavel',
  reminder: 'alarm',
};

/** The icon of a notification type; the bell for any type the app does not know. */
export function notificationIcon(type: string): IconName {
  return Object.hasOwn(NOTIFICATION_ICONS, type) ? NOTIFICATION_ICONS[type] : 'bell-outline';
}
