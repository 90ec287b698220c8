import { useCallback, useEffect, useState } from 'react';

import type { Registry } from './core/providers/registry';
import { startAppOnce, startedAlready, takeOverOnce, type AppStart } from './main';

/** What the root layout draws: the splash while the start runs, the offer to take the store over, or the app. */
export type AppStartView =
  | { stage: 'starting' }
  | { stage: 'elsewhere'; takeOver: () => void }
  | { stage: 'ready'; registry: Registry };

type Stage = AppStart | { failure: unknown } | undefined;

/** Shows the start's stage as it comes; a store that fails to open later still ends the app. */
function follow(start: Promise<AppStart>, setStage: (stage: Stage) => void, live: () => boolean): void {
  const fail = (failure: unknown) => live() && setStage({ failure });
  start.then((s) => {
    if (!live()) return;
    setStage(s);
    if ('opened' in s) s.opened.catch(fail);
  }, fail);
}

/**
 * The process's one start as the root layout sees it. A start that has already settled is drawn on the first
 * render, with no frame of splash. A start-up that fails is thrown while rendering and not caught: the app
 * stops with its error.
 */
export function useAppStart(): AppStartView {
  const [stage, setStage] = useState<Stage>(startedAlready);
  useEffect(() => {
    let live = true;
    follow(startAppOnce(), setStage, () => live);
    return () => {
      live = false;
    };
  }, []);
  const takeOver = useCallback(() => {
    setStage(undefined);
    follow(takeOverOnce(), setStage, () => true);
  }, []);
  if (stage && 'failure' in stage) throw stage.failure;
  if (stage && 'elsewhere' in stage) return { stage: 'elsewhere', takeOver };
  if (!stage) return { stage: 'starting' };
  return { stage: 'ready', registry: stage.registry };
}
