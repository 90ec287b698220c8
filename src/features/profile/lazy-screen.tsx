import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '@/core/theme';

/** The page colour while the page's code arrives (a moment, once per run). */
function Arriving() {
  const t = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: t.colors.pageBackground }} />;
}

/** A screen whose code loads when it is first drawn, so the first page of the app never carries it. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Arriving />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
