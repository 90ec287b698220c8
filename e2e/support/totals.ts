import type { Page } from 'playwright-core';

/**
 * Every total the page shows with the amounts it sums: the rows above a total row ("Итого", "К оплате") in
 * its card, the amounts only (a row such as "Вещь" or "Даты" holds no amount). Money is written with ASCII
 * spaces between the digit groups, and rows under the total are not part of it.
 */
const TOTALS = `(() => {
  const amount = (text) => {
    const m = /^(-?[\\d ]+) ₽$/.exec(text.trim());
    return m ? Number(m[1].replace(/ /g, '')) : null;
  };
  const valueOf = (row) => row.lastElementChild ? row.lastElementChild.textContent : row.textContent;
  const totals = [...document.querySelectorAll('[data-testid="amount-total"], [data-testid="quote-total"], [data-testid="amount-due"]')]
    .filter((t) => t.checkVisibility({ checkVisibilityCSS: true }));
  return totals.map((total) => {
    const rows = [];
    for (let row = total.previousElementSibling; row; row = row.previousElementSibling) {
      const value = amount(valueOf(row));
      if (value !== null) rows.unshift(value);
    }
    return { total: amount(valueOf(total)), rows };
  });
})()`;

export type ShownTotal = { total: number | null; rows: number[] };

/** The totals on screen now, each with the amounts of its rows. */
export function shownTotals(page: Page): Promise<ShownTotal[]> {
  return page.evaluate(TOTALS) as Promise<ShownTotal[]>;
}

/** Fails unless the page shows at least one total and each is the sum of the amounts above it. */
export async function expectTotalsAddUp(page: Page, where: string): Promise<void> {
  const totals = await shownTotals(page);
  if (totals.length === 0) throw new Error(`${where}: no total on screen`);
  for (const { total, rows } of totals) {
    const sum = rows.reduce((a, b) => a + b, 0);
    if (rows.length < 2 || total !== sum)
      throw new Error(`${where}: the total ${total} is not the sum of ${rows.join(' + ')} (${sum})`);
  }
}
