import { lazy, Suspense } from 'react';
import { ActivityIndicator } from 'react-native-paper';

// The month calendar library is large: it loads when the calendar first opens, not with the app.
const Screen = lazy(() => import('./CalendarScreen').then((m) => ({ default: m.CalendarScreen })));

export function CalendarScreen({ itemId }: { itemId: number }) {
  return (
    <Suspense fallback={<ActivityIndicator accessibilityLabel="Загрузка" style={{ flex: 1 }} />}>
      <Screen itemId={itemId} />
    </Suspense>
  );
}
