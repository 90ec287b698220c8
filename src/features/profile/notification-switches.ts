/**
 * The three notification switches of the settings. They belong to the account: the server keeps them and
 * pushes to the phone only the kinds switched on (the notification list keeps every kind). A flip shows at
 * once and is sent; a failed send puts the switch back and says why.
 */
import { useState } from 'react';

import { authProvider } from '@/core/providers/core-providers';
import { useAuthState, useEntry } from '@/core/providers/RegistryProvider';
import { useAction, useMounted } from '@/features/common';
import type { NotificationChoices } from '@/models';

export type SwitchKey = keyof NotificationChoices;

export const SWITCHES: readonly { key: SwitchKey; title: string; subtitle?: string }[] = [
  { key: 'bookings', title: 'Бронирования', subtitle: 'Запросы, подтверждения, отмены' },
  { key: 'messages', title: 'Сообщения' },
  { key: 'reminders', title: 'Напоминания', subtitle: 'О начале аренды и возврате' },
];

const ALL_ON: NotificationChoices = { bookings: true, messages: true, reminders: true };

export interface NotificationSwitches {
  positions: NotificationChoices;
  /** Until the user record is there (an offline start), and while a flip is being sent. */
  disabled: boolean;
  flip(key: SwitchKey): void;
}

export function useNotificationSwitches(): NotificationSwitches {
  const notifier = useEntry(authProvider);
  const mounted = useMounted();
  const user = useAuthState().user;
  // The position being sent, shown until the server's answer replaces the user record (or a failure drops it).
  const [sending, setSending] = useState<{ key: SwitchKey; on: boolean }>();
  const stored = user?.notifications ?? ALL_ON;
  const positions = sending ? { ...stored, [sending.key]: sending.on } : stored;

  const save = useAction(async (key: SwitchKey, on: boolean) => {
    setSending({ key, on });
    try {
      await notifier.updateNotifications({ [key]: on });
    } finally {
      if (mounted.current) setSending(undefined);
    }
  });
  return {
    positions,
    disabled: !user || save.busy,
    flip: (key) => void save.run(key, !positions[key]),
  };
}
