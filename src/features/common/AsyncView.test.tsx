/*
 * Runs AsyncView over a real query whose loads finish only when the test says so, which makes the
 * moments between two results observable. `setup` renders a small screen around one client and one
 * controlled source; a test then settles the newest load and looks at what replaced the previous
 * view. Changing the key gives the same client a query without data.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '@/core/api/api-exception';

import { AsyncView, type RefreshProps } from './AsyncView';
import { renderThemed } from '@/testing/render-themed';

// TanStack hands results to observers on a zero-delay timer.
const tick = () => new Promise((r) => setTimeout(r, 0));

type Deferred = { resolve: (v: string[]) => void; reject: (e: unknown) => void };

/** A source whose every load waits until the test settles it, so the in-between views can be seen. */
function controlledSource() {
  const loads: Deferred[] = [];
  const fn = () => {
    return new Promise<string[]>((resolve, reject) => {
      loads.push({ resolve, reject });
    });
  };
  // Settles the newest load, so one must have started by then. The tick before lets a pending
  // fetch call the source; the two after let the result reach the observers and be drawn inside
  // `act`.
  const settle = async (how: (d: Deferred) => void) => {
    await act(async () => {
      await tick();
      how(loads[loads.length - 1]);
      await tick();
      await tick();
    });
  };
  return { fn, loads, settle };
}

/**
 * Captured on each draw of the data view, so a test can start a pull by calling `onRefresh`
 * directly.
 */
let lastRefresh: RefreshProps | undefined;

function Screen({ client, source, k }: { client: QueryClient; source: () => Promise<string[]>; k: string }) {
  const query = useQuery({ queryKey: ['items', k], queryFn: source });
  return (
    <AsyncView
      query={query}
      onReload={() => client.invalidateQueries({ queryKey: ['items'] })}
      empty={<Text>Пусто</Text>}
    >
      {(data, refresh) => {
        lastRefresh = refresh;
        return <Text>{data.join(',')}</Text>;
      }}
    </AsyncView>
  );
}

function setup(k = 'a') {
  // Without retries a single rejection is already the error state, and with endless freshness data
  // is loaded again only when a test invalidates it.
  const client = new QueryClient({
    defaultOptions: { queries: { networkMode: 'always', retry: false, staleTime: Infinity, gcTime: 0 } },
  });
  const source = controlledSource();
  const ui = (key: string) => (
    <QueryClientProvider client={client}>
      <Screen client={client} source={source.fn} k={key} />
    </QueryClientProvider>
  );
  const view = renderThemed(ui(k));
  return { client, source, rerenderKey: (key: string) => view.rerender(ui(key)) };
}

describe('AsyncView', () => {
  it('shows loading on a first load and on a new key, but keeps the data during an invalidation', async () => {
    const { client, source, rerenderKey } = setup();
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    await source.settle((d) => d.resolve(['дрель']));
    expect(screen.getByText('дрель')).toBeTruthy();

    await act(async () => {
      // Not awaited: the promise waits for the new load, which settles only further down, so
      // awaiting it here would hang.
      void client.invalidateQueries({ queryKey: ['items'] });
      await tick();
    });
    expect(screen.getByText('дрель')).toBeTruthy();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    await source.settle((d) => d.resolve(['дрель', 'пила']));
    expect(screen.getByText('дрель,пила')).toBeTruthy();

    rerenderKey('b');
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    await source.settle((d) => d.resolve([]));
    expect(screen.getByText('Пусто')).toBeTruthy();
  });

  it('shows the error view, keeps it while a retry runs, then shows the data', async () => {
    const { source } = setup();
    await source.settle((d) => d.reject(new ApiException(0, 'network_error', 'Нет сети')));
    expect(screen.getByText('Нет соединения')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await act(tick);
    // The second load proves that the retry is running. The query, never having had data, is
    // pending again, yet its `errorUpdatedAt` still matches the remembered failure, so the error
    // view stays instead of the spinner.
    expect(source.loads).toHaveLength(2);
    expect(screen.getByText('Нет соединения')).toBeTruthy();

    await source.settle((d) => d.resolve(['самокат']));
    expect(screen.getByText('самокат')).toBeTruthy();
  });

  it('spins the pull-to-refresh indicator only for a pull, until the reload ends', async () => {
    const { source } = setup();
    await source.settle((d) => d.resolve(['лодка']));
    expect(lastRefresh?.refreshing).toBe(false);

    await act(async () => {
      lastRefresh!.onRefresh();
      await tick();
    });
    // The spinner follows the promise of the invalidation, which is still waiting for the second
    // load; settling that load below turns it off.
    expect(lastRefresh?.refreshing).toBe(true);
    expect(lastRefresh?.refreshControl).toBeDefined();

    await source.settle((d) => d.resolve(['лодка', 'весло']));
    expect(screen.getByText('лодка,весло')).toBeTruthy();
    expect(lastRefresh?.refreshing).toBe(false);
  });
});
