import { useLocalSearchParams } from 'expo-router';
import { idParam, RouteErrorPage, textParam } from '@/core/router';
import { HandoverScreen } from '@/features/booking';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function HandoverRoute() {
  const { id, stage } = useLocalSearchParams<{ id: string; stage: string }>();
  const [bookingId, stageText] = [idParam(id), textParam(stage)];
  if (bookingId === undefined || stageText === undefined) return <RouteErrorPage />;
  return <HandoverScreen bookingId={bookingId} stageParam={stageText} />;
}
