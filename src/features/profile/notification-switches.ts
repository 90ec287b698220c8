/**
 * The three notification switches of the settings. They are device preferences, not account data: each is
 * kept under its own key, and a missing value reads as on.
 */
import { useCallback, useEffect, useState } from 'react';

import { preferencesProvider } from '@/core/providers/core-providers';
import { useEntry } from '@/core/providers/RegistryProvider';

export type SwitchKey = 'bookings' | 'messages' | 'reminders';

export const SWITCHES: readonly { key: SwitchKey; title: string; subtitle?: string }[] = [
  { key: 'bookings', title: 'Бронирования', subtitle: 'Запросы, подтверждения, отмены' },
  { key: 'messages', title: 'Сообщения' },
  { key: 'reminders', title: 'Напоминания', subtitle: 'О начале аренды и возврате' },
];

export const switchPreferenceKey = (key: SwitchKey) => `notify_${key}`;

type Flags = Record<SwitchKey, boolean>;

const ALL_ON: Flags = { bookings: true, messages: true, reminders: true };

/** The switches' positions, read once from the preferences; each flip is written back at once. */
export function useNotificationSwitches(): [Flags, (key: SwitchKey) => void] {
  const prefs = useEntry(preferencesProvider);
  const [flags, setFlags] = useState<Flags>(ALL_ON);

  useEffect(() => {
    let live = true;
    void Promise.all(SWITCHES.map((s) => prefs.getItem(switchPreferenceKey(s.key)))).then(
      (stored) => {
        if (!live) return;
        const next = { ...ALL_ON };
        SWITCHES.forEach((s, i) => (next[s.key] = stored[i] !== 'off'));
        setFlags(next);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [prefs]);

  const flip = useCallback(
    (key: SwitchKey) =>
      setFlags((now) => {
        const next = { ...now, [key]: !now[key] };
        void prefs.setItem(switchPreferenceKey(key), next[key] ? 'on' : 'off').catch(() => undefined);
        return next;
      }),
    [prefs],
  );
  return [flags, flip];
}
