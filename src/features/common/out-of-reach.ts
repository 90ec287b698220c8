import type { ViewProps } from 'react-native';

/**
 * Props that take a view and all it holds out of reach while it is kept drawn (a page of a pager beside the
 * one shown): no screen reader reads it, and no Tab or arrow key of a keyboard lands in it. Hidden from
 * screen readers alone, its controls stayed in the browser's Tab order, and the browser scrolled to them.
 * `inert` is the browser's word for it (the phone has no Tab order to leave).
 */
export function outOfReach(hidden: boolean): ViewProps {
  const inert = { inert: hidden } as ViewProps;
  return {
    ...inert,
    'aria-hidden': hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}
