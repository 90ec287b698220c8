import { lazy, Suspense } from 'react';
import { ActivityIndicator } from 'react-native-paper';

import { loadMonthCalendar } from '@/features/common';

// The month calendar library is large: in the browser it loads when the calendar first opens, not with the
// first screen (the phone reads its bundle from disk, where the split buys nothing: see the native file).
const Screen = lazy(() =>
  Promise.all([import('./CalendarScreen'), loadMonthCalendar()]).then(([m]) => ({
    default: m.CalendarScreen,
  })),
);

export function CalendarScreen({ itemId }: { itemId: number }) {
  return (
    <Suspense fallback={<ActivityIndicator accessibilityLabel="Загрузка" style={{ flex: 1 }} />}>
      <Screen itemId={itemId} />
    </Suspense>
  );
}
