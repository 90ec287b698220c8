/*
 * Draws one chat message as a bubble and describes the same message to a screen reader. It holds
 * no state: side, colours, time and mark all follow from the message and from `own`, which the
 * caller decides. Being memoised, a bubble is not drawn again for a parent's update that leaves
 * both props the same.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';
import type { MessageDto } from '@/models';

import { timeLabel } from './chat-rules';

/**
 * Icon, spoken words and test id sit together so that what is seen and what is heard cannot drift
 * apart.
 */
const MARKS = {
  waiting: { icon: 'clock-outline', spoken: 'ожидает отправки', testID: 'tick-waiting' },
  sent: { icon: 'check', spoken: 'отправлено', testID: 'tick-sent' },
  read: { icon: 'check-all', spoken: 'прочитано', testID: 'tick-read' },
} as const;

/**
 * One message: ours on the right in the primary colour, theirs on the left; ours carry their mark: a clock
 * while it waits in the outbox (the server has no id for it yet), then one tick, two once read.
 */
export const MessageBubble = memo(function MessageBubble({
  message,
  own,
}: {
  message: MessageDto;
  own: boolean;
}) {
  const t = useAppTheme();
  const fg = own ? t.colors.onPrimary : t.colors.onSurface;
  // A message without a creation time shows none, and the spoken text leaves it out as well.
  const time = message.createdAt ? timeLabel(message.createdAt) : undefined;
  const waiting = message.id === 0;
  const read = message.readAt !== undefined;
  // Waiting is tested first: id 0 gives the clock whatever `readAt` holds. An id of 12 gives one
  // tick, or two once `readAt` is set. The mark is worked out for the other side's messages too,
  // but used only when `own` is true.
  const mark = waiting ? MARKS.waiting : read ? MARKS.read : MARKS.sent;
  // Empty parts are dropped before joining, so no stray commas are read out: an own, sent message
  // "Привет" with no time becomes "Вы, Привет, отправлено".
  const spoken = [own ? 'Вы' : 'Собеседник', message.text ?? '', time, own ? mark.spoken : undefined]
    .filter(Boolean)
    .join(', ');
  // `accessible` makes the bubble a single element for screen readers, so its label has to carry
  // the text, time and mark of the children.
  return (
    <View
      style={[
        styles.bubble,
        own
          ? { alignSelf: 'flex-end', backgroundColor: t.colors.primary, borderBottomRightRadius: 4 }
          : {
              alignSelf: 'flex-start',
              backgroundColor: t.colors.surfaceContainerHigh,
              borderBottomLeftRadius: 4,
            },
      ]}
      accessible
      accessibilityLabel={spoken}
      testID={own ? 'bubble-own' : 'bubble-other'}
    >
      <Text style={{ color: fg }}>{message.text ?? ''}</Text>
      <View style={styles.meta}>
        {time ? <Text style={[styles.time, { color: fg }]}>{time}</Text> : null}
        {own ? <MaterialCommunityIcons name={mark.icon} size={14} color={fg} testID={mark.testID} /> : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bubble: { maxWidth: '75%', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, marginVertical: 3 },
  meta: { flexDirection: 'row', alignSelf: 'flex-end', alignItems: 'center', gap: 4, marginTop: 2 },
  time: { fontSize: 11, opacity: 0.8 },
});
