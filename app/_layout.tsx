import { RootStack, ZuzivAre } from '@/core/router';
import { MessageHost } from '@/features/common';
import { ElsewhereScreen, SplashScreen } from '@/features/auth';
import { useAppStart } from '@/use-app-start';

export default function RootLayout() {
  const start = useAppStart();
  if (start.stage === 'elsewhere') return <ElsewhereScreen onTakeOver={start.takeOver} />;
  if (start.stage === 'starting') return <SplashScreen />;
  return (
    <ZuzivAre registry={start.registry}>
      <RootStack splash={<SplashScreen />} />
      <MessageHost />
    </ZuzivAre>
  );
}
