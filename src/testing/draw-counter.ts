import { createElement, type ComponentType } from 'react';

/** How many times each counted component has drawn since the test file started, by export name. */
export const draws: Record<string, number> = {};

/**
 * A module factory for `jest.mock` that keeps the module as it is but counts the draws of one component:
 *
 *   jest.mock('@/features/common/ItemImage', () =>
 *     jest.requireActual('@/testing/draw-counter').countDraws('@/features/common/ItemImage', 'ItemImage'));
 *   ... expect(draws.ItemImage).toBe(before);
 *
 * (A factory may not close over the test file's variables, so the counts live here, where the test reads
 * them through a plain import of this module.)
 */
export function countDraws(modulePath: string, exportName: string): Record<string, unknown> {
  const real = jest.requireActual<Record<string, ComponentType<object>>>(modulePath);
  draws[exportName] = 0;
  const Counted = (props: object) => {
    draws[exportName] += 1;
    return createElement(real[exportName], props);
  };
  return { ...real, [exportName]: Counted };
}
