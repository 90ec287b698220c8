import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { NO_CONNECTION_MESSAGE } from '@/core/api/api-client';
import { backToTab, locations } from '@/core/router';
import { TopBar, useAppTheme } from '@/core/theme';
import { ErrorStateView, useMounted } from '@/features/common';

/**
 * A screen whose code loads when it is first drawn, so the first page of the app never carries it. In a
 * browser the code comes over the network: when it cannot (offline before it ever arrived), the page says so
 * and offers to try again, instead of failing to draw.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  function LazyScreen(props: P) {
    const t = useAppTheme();
    const mounted = useMounted();
    const [Screen, setScreen] = useState(() => loaded);
    const [failed, setFailed] = useState(false);

    const attempt = useCallback(() => {
      setFailed(false);
      load().then(
        (component) => {
          loaded = component;
          if (mounted.current) setScreen(() => component);
        },
        () => mounted.current && setFailed(true),
      );
    }, [mounted]);

    useEffect(() => {
      if (!loaded) attempt();
    }, [attempt]);

    if (Screen) return <Screen {...props} />;
    return (
      <View style={{ flex: 1, backgroundColor: t.colors.pageBackground }}>
        {failed ? (
          <>
            <TopBar title="" onBack={() => backToTab(locations.home)} />
            <ErrorStateView
              error={new ApiException(0, 'network_error', NO_CONNECTION_MESSAGE)}
              onRetry={attempt}
            />
          </>
        ) : null}
      </View>
    );
  }
  return LazyScreen;
}
