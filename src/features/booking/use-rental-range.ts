import { useCallback, useEffect, useRef, useState } from 'react';

import { bookingRepositoryProvider } from '@/core/providers/core-providers';
import { useEntry } from '@/core/providers/RegistryProvider';
import { errorText } from '@/features/common';
import type { QuoteResponse } from '@/models';

import { rangeCrossesBlocked, tapRange, type Selection, type StartingRange } from './calendar-rules';

export const BLOCKED_IN_RANGE = 'В выбранном диапазоне есть занятые дни';

export type RentalRange = {
  selection: Selection;
  quote?: QuoteResponse;
  /** Why there is no quote: taken days in the range, or the quote request's failure. */
  message?: string;
  quoting: boolean;
  tap: (day: Date) => void;
};

/**
 * The calendar's selection and its price. Every completed range is priced at once; each change of the
 * selection makes earlier quote requests stale, and a stale answer is dropped, so the price on screen always
 * belongs to the range on screen.
 */
export function useRentalRange(
  itemId: number,
  blocked: ReadonlySet<string>,
  minDays: number,
  opening: StartingRange = { selection: {}, crossesBlocked: false },
): RentalRange {
  const repository = useEntry(bookingRepositoryProvider);
  const [selection, setSelection] = useState<Selection>(opening.selection);
  const [quote, setQuote] = useState<QuoteResponse>();
  const [message, setMessage] = useState(opening.crossesBlocked ? BLOCKED_IN_RANGE : undefined);
  const [quoting, setQuoting] = useState(false);
  const ticket = useRef(0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const refreshQuote = useCallback(
    async (start: Date, end: Date) => {
      const mine = ticket.current;
      const current = () => shown.current && mine === ticket.current;
      setQuoting(true);
      setMessage(undefined);
      try {
        const result = await repository.quote(itemId, start, end);
        if (current()) setQuote(result);
      } catch (error) {
        if (current()) {
          setQuote(undefined);
          setMessage(errorText(error));
        }
      } finally {
        if (current()) setQuoting(false);
      }
    },
    [repository, itemId],
  );

  // A range the calendar opened on is priced as if it had just been chosen.
  const first = useRef(opening.selection);
  useEffect(() => {
    const { start, end } = first.current;
    first.current = {};
    if (start && end) void refreshQuote(start, end);
  }, [refreshQuote]);

  const tap = useCallback(
    (day: Date) => {
      const next = tapRange(selection, day, minDays);
      if (!next) return;
      ticket.current += 1;
      setQuoting(false);
      setQuote(undefined);
      if (!next.start || !next.end) {
        setSelection(next);
        setMessage(undefined);
      } else if (rangeCrossesBlocked(blocked, next.start, next.end)) {
        setSelection({});
        setMessage(BLOCKED_IN_RANGE);
      } else {
        setSelection(next);
        void refreshQuote(next.start, next.end);
      }
    },
    [selection, blocked, refreshQuote, minDays],
  );

  return { selection, quote, message, quoting, tap };
}
