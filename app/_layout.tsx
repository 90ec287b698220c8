import { useEffect, useState } from 'react';

import type { Registry } from '@/core/providers/registry';
import { RootStack, ZuzivAre } from '@/core/router';
import { MessageHost } from '@/features/common';
import { SplashScreen } from '@/features/auth';
import { startAppOnce } from '@/main';

export default function RootLayout() {
  const [registry, setRegistry] = useState<Registry>();
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    let live = true;
    startAppOnce().then(
      (reg) => live && setRegistry(reg),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, []);
  // A start-up that fails is not caught: the app does not reach its first frame.
  if (failure) throw failure.error;
  if (!registry) return <SplashScreen />;
  return (
    <ZuzivAre registry={registry}>
      <RootStack />
      <MessageHost />
    </ZuzivAre>
  );
}
