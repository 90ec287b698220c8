/*
 * Tests the booking rules as pure functions, with no server or database: which actions each side
 * is offered per status, and how rent, quotes and cancellation splits are computed. Each case runs
 * a table of inputs with expected results, and the failure messages name the row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  availableActions,
  BOOKING_STATUSES,
  cancellationSplit,
  quoteFor,
  rentFor,
  SIDE_ACTIONS,
  type ActionCode,
  type BookingStatus,
  type Side,
} from './rules';

/**
 * A fixed clock keeps the dispute window exact, whenever the tests run.
 */
const NOW = new Date('2026-06-10T12:00:00Z');
const daysAgo = (d: number) => new Date(NOW.getTime() - d * 86_400_000).toISOString();

describe('the booking state machine', () => {
  it('offers each side its actions per status, and a dispute only within three days of the return', () => {
    // Columns are status, completion time, the owner's actions and the renter's. The order inside
    // the action lists matters, as deepEqual compares arrays by position.
    const cases: [BookingStatus, string | null, ActionCode[], ActionCode[]][] = [
      ['requested', null, ['CONFIRM', 'DECLINE'], ['CANCEL']],
      ['confirmed', null, ['CANCEL'], ['CONFIRM_PICKUP', 'CANCEL']],
      ['active', null, ['CONFIRM_RETURN', 'OPEN_DISPUTE'], ['OPEN_DISPUTE']],
      ['completed', daysAgo(2.9), ['OPEN_DISPUTE'], ['OPEN_DISPUTE']],
      ['completed', daysAgo(3.1), [], []],
      ['completed', null, [], []],
      ['declined', null, [], []],
      ['cancelled', null, [], []],
      ['disputed', null, [], []],
      ['resolved', null, [], []],
    ];
    // Makes a newly added status fail here until the table has a row for it.
    assert.deepEqual(new Set(cases.map(([s]) => s)), new Set(BOOKING_STATUSES));
    for (const [status, completedAt, owner, renter] of cases) {
      const booking = { status, completed_at: completedAt };
      assert.deepEqual(availableActions(booking, 'owner', NOW), owner, `${status} owner`);
      assert.deepEqual(availableActions(booking, 'renter', NOW), renter, `${status} renter`);
    }
  });

  it('never offers a side an action that belongs to the other one', () => {
    // With completion set to NOW the dispute window is open, so 'completed' gives actions to check
    // instead of an empty list.
    for (const status of BOOKING_STATUSES)
      for (const side of ['owner', 'renter'] as Side[])
        for (const action of availableActions({ status, completed_at: NOW.toISOString() }, side, NOW))
          assert.ok(SIDE_ACTIONS[side].includes(action), `${status} ${side} ${action}`);
  });
});

describe('the money of a deal', () => {
  const item = { price_per_day: 500, price_per_week: 2500, deposit_amount: 3000, currency: 'RUB' };

  it('charges whole weeks at the weekly price, never above the daily rate', () => {
    // Nine days are one week at 2500 plus two days at 500, so 3500. Six days cost 3000, more than
    // a full week, because the weekly price starts at seven.
    const cases: [number, number | null, number][] = [
      [1, 2500, 500],
      [6, 2500, 3000],
      [7, 2500, 2500],
      [9, 2500, 3500],
      [14, 2500, 5000],
      [7, 4000, 3500], // a weekly price above seven days' rent does not apply
      [7, null, 3500],
    ];
    for (const [days, weekly, rent] of cases)
      assert.equal(rentFor({ ...item, price_per_week: weekly }, days), rent, `${days} days, week ${weekly}`);
  });

  it('adds the service fee and the deposit, and offers protection with its coverage bounds', () => {
    // The 105 for protection is 7% of the 1500 rent and stays out of priceTotal: 1500 + 150 + 3000
    // = 4650.
    assert.deepEqual(quoteFor(item, 3), {
      days: 3,
      rentTotal: 1500,
      serviceFee: 150,
      depositAmount: 3000,
      priceTotal: 4650,
      currency: 'RUB',
      protection: { available: true, fee: 105, coverage: 30000, feePercent: 7 },
    });
    const coverage = (deposit: number) =>
      quoteFor({ ...item, deposit_amount: deposit }, 1).protection.coverage;
    // The deposits are picked to land on the lower bound, between the bounds and on the upper one.
    assert.deepEqual([coverage(0), coverage(20000), coverage(90000)], [30000, 60000, 150000]);
  });

  it('keeps half the rent of a late cancellation, never more than was charged', () => {
    // Columns are captured, rent, late and the split. Half of 1500 is 750, so 1650 − 750 = 900
    // goes back, service fee included. With just 500 captured, the 750 is cut to 500 and the
    // refund is 0, not negative.
    const cases: [number, number, boolean, { refund: number; kept: number }][] = [
      [1650, 1500, false, { refund: 1650, kept: 0 }],
      [1650, 1500, true, { refund: 900, kept: 750 }],
      [500, 1500, true, { refund: 0, kept: 500 }],
    ];
    for (const [captured, rent, late, split] of cases)
      assert.deepEqual(cancellationSplit(captured, rent, late), split, `${captured} ${rent} ${late}`);
  });
});
