import { useEffect } from 'react';

import { goOver } from './navigation';

/** A page that gives way at once to `to`, with the page of `below` (a tab) under it (see `goOver`). */
export function GoOver({ below, to }: { below: string; to: string }) {
  useEffect(() => goOver(below, to), [below, to]);
  return null;
}
