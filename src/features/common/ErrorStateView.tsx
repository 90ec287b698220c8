import { ApiException } from '@/core/api/api-exception';

import { EmptyState } from './EmptyState';

type Props = {
  error: unknown;
  /** Normally invalidates the failed data source; without it no button is shown. */
  onRetry?: () => void;
};

/** A status code of 0 means no reply came at all (or the change was queued): the user is offline. */
export function isOffline(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 0;
}

function describe(error: unknown): string {
  if (error instanceof ApiException) return error.detail;
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

export function ErrorStateView({ error, onRetry }: Props) {
  const offline = isOffline(error);
  return (
    <EmptyState
      icon={offline ? 'wifi-off' : 'alert-circle-outline'}
      title={offline ? 'Нет соединения' : 'Не удалось загрузить'}
      message={describe(error)}
      actionLabel={onRetry ? 'Повторить' : undefined}
      onAction={onRetry}
    />
  );
}
