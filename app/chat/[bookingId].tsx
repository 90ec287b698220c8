import { useLocalSearchParams } from 'expo-router';

import { idParam, RouteErrorPage } from '@/core/router';
import { ChatScreen } from '@/features/chat';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function ChatRoute() {
  const id = idParam(useLocalSearchParams<{ bookingId: string }>().bookingId);
  return id === undefined ? <RouteErrorPage /> : <ChatScreen bookingId={id} />;
}
