import { useEffect, useState } from 'react';

import type { Registry } from '@/core/providers/registry';
import { RootStack, ZuzivAre } from '@/core/router';
import { MessageHost } from '@/features/common';
import { ElsewhereScreen, SplashScreen } from '@/features/auth';
import { startAppOnce, takeOverOnce } from '@/main';

type Stage = { registry: Registry } | { elsewhere: true } | { failure: unknown } | undefined;

export default function RootLayout() {
  const [stage, setStage] = useState<Stage>();
  useEffect(() => {
    let live = true;
    startAppOnce().then(
      (start) => live && setStage(start),
      (failure: unknown) => live && setStage({ failure }),
    );
    return () => {
      live = false;
    };
  }, []);
  const takeOver = () => {
    setStage(undefined);
    takeOverOnce().then(
      (start) => setStage(start),
      (failure: unknown) => setStage({ failure }),
    );
  };
  // A start-up that fails is not caught: the app does not reach its first frame.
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
