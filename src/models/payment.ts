/*
 * Decodes one payment of a booking into a frozen record and gives its type a Russian label.
 */
import { _dbl, _int, asObject, requiredText, textOr } from './json';

const PAYMENT_TYPE_LABELS: ReadonlyMap<string, string> = new Map([
  ['rent_hold', 'Холд аренды'],
  ['deposit_hold', 'Холд залога'],
  ['capture', 'Списание'],
  ['refund', 'Возврат'],
  ['payout', 'Выплата'],
]);

export interface PaymentFields {
  id: number;
  type: string;
  status: string;
  amount: number;
  currency: string;
}

/** One money movement of a booking. */
export class PaymentDto implements PaymentFields {
  readonly id: number;
  readonly type: string;
  readonly status: string;
  readonly amount: number;
  readonly currency: string;

  constructor(f: PaymentFields) {
    this.id = f.id;
    this.type = f.type;
    this.status = f.status;
    this.amount = f.amount;
    this.currency = f.currency;
    Object.freeze(this);
  }

  get typeLabel(): string {
    // A type without an entry is shown as its raw code, so 'chargeback' stays 'chargeback'.
    return PAYMENT_TYPE_LABELS.get(this.type) ?? this.type;
  }

  static fromJson(json: unknown): PaymentDto {
    const j = asObject(json, 'PaymentDto');
    // A missing `type` or `status` throws, while a missing `id` or `amount` becomes 0. An amount
    // of 0 can therefore also mean that the reply had none.
    return new PaymentDto({
      id: _int(j, 'id'),
      type: requiredText(j, 'type'),
      status: requiredText(j, 'status'),
      amount: _dbl(j, 'amount'),
      currency: textOr(j, 'currency', 'RUB'),
    });
  }
}
