/** Account requests of the settings that no repository holds. */
import { apiClientProvider } from '@/core/providers/core-providers';
import type { Registry } from '@/core/providers/registry';

export const DELETION_ACCEPTED = 'Запрос на удаление принят. Мы свяжемся с вами для подтверждения.';

/**
 * Asks the service to delete the account. Only a 202 means the request was taken; any other success status
 * is treated as a failure rather than shown as accepted.
 */
export async function requestAccountDeletion(reg: Registry): Promise<void> {
  await reg.read(apiClientProvider).send('POST', '/users/me/deletion-request', {
    decode: (_body, status) => {
      if (status !== 202) throw new Error(`deletion request answered ${status}`);
    },
  });
}

/** The outbox rows that signing out would drop. */
export function unsentActions(reg: Registry): number {
  return reg.read(apiClientProvider).offlineStore?.pendingCount() ?? 0;
}
