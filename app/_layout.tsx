import { useEffect, useState } from 'react';

import { RootStack, ZuzivAre } from '@/core/router';
import { MessageHost } from '@/features/common';
import { ElsewhereScreen, SplashScreen } from '@/features/auth';
import { startAppOnce, startedAlready, takeOverOnce, type AppStart } from '@/main';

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

export default function RootLayout() {
  const [stage, setStage] = useState<Stage>(startedAlready);
  useEffect(() => {
    let live = true;
    follow(startAppOnce(), setStage, () => live);
    return () => {
      live = false;
    };
  }, []);
  const takeOver = () => {
    setStage(undefined);
    follow(takeOverOnce(), setStage, () => true);
  };
  // A start-up that fails is not caught: the app stops with its error.
  if (stage && 'failure' in stage) throw stage.failure;
  if (stage && 'elsewhere' in stage) return <ElsewhereScreen onTakeOver={takeOver} />;
  if (!stage) return <SplashScreen />;
  return (
    <ZuzivAre registry={stage.registry}>
      <RootStack splash={<SplashScreen />} />
      <MessageHost />
    </ZuzivAre>
  );
}
