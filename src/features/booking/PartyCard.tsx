/*
 * Shows the other participant of a booking as a card with an initial, a name and a role, plus a
 * chat button. The card and the button are siblings, not nested, so each has its own tap target
 * and label. The text scale decides whether the button lies over the card's right side or sits
 * below it.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { AppCard, useAppTheme, useTextScale } from '@/core/theme';
import type { UserDto } from '@/models';

import { displayName } from './booking-rules';

/**
 * The role is display text: it is drawn under the name and joined to it in the card's spoken
 * label.
 */
type Props = { party: UserDto; role: string; onOpen: () => void; onChat: () => void };

/** From this text scale on, the chat button goes under the card: beside the name it left no room for a word. */
const BUTTON_UNDER_FROM_SCALE = 1.25;

/** The other side of the booking: a tap opens their profile, the button their chat. */
export function PartyCard({ party, role, onOpen, onChat }: Props) {
  const t = useAppTheme();
  const under = useTextScale() >= BUTTON_UNDER_FROM_SCALE;
  const name = displayName(party);
  // Array.from splits by code point, so a name that starts with an emoji or another surrogate pair
  // is not cut in half. An empty name gives an empty circle.
  const initial = Array.from(name)[0]?.toUpperCase() ?? '';
  return (
    <View style={styles.wrap}>
      <AppCard
        onPress={onOpen}
        accessibilityLabel={`${name}, ${role}`}
        style={styles.card}
        testID="party-card"
      >
        <View style={[styles.row, !under && styles.besideButton]}>
          <View style={[styles.avatar, { backgroundColor: t.colors.primaryContainer }]}>
            <Text style={[styles.initial, { color: t.colors.onPrimaryContainer }]}>{initial}</Text>
          </View>
          <View style={styles.text}>
            <Text style={[styles.name, { color: t.colors.onSurface }]}>{name}</Text>
            <Text style={{ color: t.colors.mutedText }}>{role}</Text>
          </View>
        </View>
      </AppCard>
      <IconButton
        icon="chat-outline"
        mode="contained-tonal"
        onPress={onChat}
        accessibilityLabel="Чат"
        style={under ? styles.chatUnder : styles.chat}
      />
    </View>
  );
}

/**
 * The row's right padding of 72 is the button's 48 plus its offset of 12 and 12 more as a gap;
 * resize them together or a long name runs under the button. The absolute chat style sets no top,
 * so justifyContent in wrap is what centres it vertically, while chatUnder stays in the normal
 * flow and adds its own height.
 */
const styles = StyleSheet.create({
  wrap: { justifyContent: 'center' },
  card: { minHeight: 72 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  besideButton: { paddingRight: 72 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 18, fontWeight: '700' },
  text: { flex: 1 },
  name: { fontWeight: '600', fontSize: 16 },
  chat: { position: 'absolute', right: 12, width: 48, height: 48, margin: 0 },
  chatUnder: { alignSelf: 'flex-end', width: 48, height: 48, margin: 0, marginTop: 8 },
});
