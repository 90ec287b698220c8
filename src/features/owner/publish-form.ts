/**
 * The publish wizard's rules without the screen: the form and its start values, when each step can be
 * left, the request body, the form of an item being edited, the draft's JSON and photo reordering.
 */
import type { ItemFieldsInput } from '@/core/api/repositories/catalog-repository';
import type { ItemDetail } from '@/models';

export type Condition = 'new' | 'good' | 'used';

export interface PublishForm {
  categoryId?: number;
  title: string;
  description: string;
  condition: Condition;
  pricePerDay: string;
  pricePerWeek: string;
  deposit: string;
  minDays: number;
  maxDays: number;
  lat: number;
  lng: number;
  address: string;
  instantBooking: boolean;
}

export const DEFAULT_LAT = 55.7558;
export const DEFAULT_LNG = 37.6173;
export const MAX_PHOTOS = 10;
export const MIN_RENTAL_DAYS = 1;
export const MAX_RENTAL_DAYS = 90;

export const START_FORM: PublishForm = Object.freeze({
  categoryId: undefined,
  title: '',
  description: '',
  condition: 'good',
  pricePerDay: '',
  pricePerWeek: '',
  deposit: '0',
  minDays: 1,
  maxDays: 30,
  lat: DEFAULT_LAT,
  lng: DEFAULT_LNG,
  address: '',
  instantBooking: false,
});

export const STEP_NAMES = [
  'Фотографии',
  'Категория',
  'Описание',
  'Цена и залог',
  'Место передачи',
  'Правила',
  'Предпросмотр',
] as const;

export const LAST_STEP = STEP_NAMES.length - 1;

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The number a typed text stands for, or undefined when it is not one ("", "12 р", "Infinity"). */
export function parseNumber(text: string): number | undefined {
  const t = text.trim();
  return NUMBER.test(t) ? Number(t) : undefined;
}

export interface AdvanceContext {
  editing: boolean;
  photoCount: number;
}

/** Whether "Далее" may leave the step. */
export function canAdvance(step: number, form: PublishForm, ctx: AdvanceContext): boolean {
  switch (step) {
    case 0:
      return ctx.editing || ctx.photoCount > 0;
    case 1:
      return form.categoryId !== undefined;
    case 2:
      return form.title.trim().length >= 3;
    case 3:
      return (parseNumber(form.pricePerDay) ?? 0) > 0;
    default:
      return step >= 4 && step <= LAST_STEP;
  }
}

export class WeeklyPriceError extends Error {
  constructor() {
    super('The weekly price is not a number');
    this.name = 'WeeklyPriceError';
  }
}

/** The item fields as sent on create and update; a weekly price that is filled in but not a number throws. */
export function itemFields(form: PublishForm): ItemFieldsInput {
  const weekly = form.pricePerWeek.trim();
  let pricePerWeek: number | undefined;
  if (weekly !== '') {
    pricePerWeek = parseNumber(weekly);
    if (pricePerWeek === undefined) throw new WeeklyPriceError();
  }
  return {
    categoryId: form.categoryId ?? null,
    title: form.title.trim(),
    description: form.description.trim(),
    condition: form.condition,
    pricePerDay: parseNumber(form.pricePerDay) ?? 0,
    pricePerWeek,
    depositAmount: parseNumber(form.deposit) ?? 0,
    minDays: form.minDays,
    maxDays: form.maxDays,
    lat: form.lat,
    lng: form.lng,
    addressText: form.address.trim(),
    instantBooking: form.instantBooking,
  };
}

const wholeText = (n: number) => String(Math.round(n));

function conditionOf(value: string): Condition {
  return value === 'new' || value === 'used' ? value : 'good';
}

/** The form of an item being edited; its photos stay on the server and are not part of it. */
export function formOfItem(item: ItemDetail): PublishForm {
  return {
    // A reply without a category decodes to 0, which is no category at all.
    categoryId: item.categoryId > 0 ? item.categoryId : undefined,
    title: item.title,
    description: item.description ?? '',
    condition: conditionOf(item.condition),
    pricePerDay: wholeText(item.pricePerDay),
    pricePerWeek: item.pricePerWeek === undefined ? '' : wholeText(item.pricePerWeek),
    deposit: wholeText(item.depositAmount),
    minDays: item.minDays,
    maxDays: item.maxDays,
    lat: item.lat ?? DEFAULT_LAT,
    lng: item.lng ?? DEFAULT_LNG,
    address: item.addressText ?? '',
    instantBooking: item.instantBooking,
  };
}

/** The draft as stored: these members in this order, the texts untouched. */
export function encodeDraft(form: PublishForm): string {
  return JSON.stringify({
    categoryId: form.categoryId ?? null,
    title: form.title,
    description: form.description,
    condition: form.condition,
    pricePerDay: form.pricePerDay,
    pricePerWeek: form.pricePerWeek,
    deposit: form.deposit,
    address: form.address,
    lat: form.lat,
    lng: form.lng,
    minDays: form.minDays,
    maxDays: form.maxDays,
    instantBooking: form.instantBooking,
  });
}

class BrokenDraft extends Error {}

function member<T>(json: Record<string, unknown>, key: string, kind: 'string' | 'number', fallback: T) {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== kind || (kind === 'number' && !Number.isFinite(value))) throw new BrokenDraft();
  return value as T;
}

/** The form a stored draft holds, or undefined when it cannot be read (the caller deletes it). */
export function decodeDraft(text: string): PublishForm | undefined {
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const j = json as Record<string, unknown>;
    const categoryId = member<number | undefined>(j, 'categoryId', 'number', undefined);
    if (categoryId !== undefined && !Number.isInteger(categoryId)) return undefined;
    return {
      categoryId,
      title: member(j, 'title', 'string', START_FORM.title),
      description: member(j, 'description', 'string', START_FORM.description),
      condition: conditionOf(member(j, 'condition', 'string', START_FORM.condition)),
      pricePerDay: member(j, 'pricePerDay', 'string', START_FORM.pricePerDay),
      pricePerWeek: member(j, 'pricePerWeek', 'string', START_FORM.pricePerWeek),
      deposit: member(j, 'deposit', 'string', START_FORM.deposit),
      address: member(j, 'address', 'string', START_FORM.address),
      lat: member(j, 'lat', 'number', START_FORM.lat),
      lng: member(j, 'lng', 'number', START_FORM.lng),
      minDays: Math.trunc(member(j, 'minDays', 'number', START_FORM.minDays)),
      maxDays: Math.trunc(member(j, 'maxDays', 'number', START_FORM.maxDays)),
      instantBooking: j.instantBooking === true,
    };
  } catch {
    return undefined;
  }
}

/** Moves the entry at `from` so that it ends up at position `to`. */
export function moveTo<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  if (from < 0 || from >= next.length) return next;
  const [moved] = next.splice(from, 1);
  next.splice(Math.max(0, Math.min(to, next.length)), 0, moved);
  return next;
}

/**
 * A drop reported by a drag list: `newSlot` counts the gaps of the list before the move, so a drop below
 * the dragged row's own place lands one position earlier once the row is taken out.
 */
export function reorderByDrop<T>(list: readonly T[], oldIndex: number, newSlot: number): T[] {
  return moveTo(list, oldIndex, oldIndex < newSlot ? newSlot - 1 : newSlot);
}

/** The two handle values of the rental-length slider, rounded and never crossing. */
export function rentalRange(a: number, b: number): { minDays: number; maxDays: number } {
  const clamp = (v: number) => Math.min(MAX_RENTAL_DAYS, Math.max(MIN_RENTAL_DAYS, Math.round(v)));
  const [x, y] = [clamp(a), clamp(b)];
  return { minDays: Math.min(x, y), maxDays: Math.max(x, y) };
}
