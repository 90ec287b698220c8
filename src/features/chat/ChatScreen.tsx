import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/api-exception';
import { differences } from '@/core/platform/differences';
import { motionReduced } from '@/core/platform/reduced-motion';
import { chatRepositoryProvider, offlineStoreProvider } from '@/core/providers/core-providers';
import { useAuthState, useRegistry } from '@/core/providers/RegistryProvider';
import { realtimeClientProvider } from '@/core/providers/session-providers';
import { backToTab, locations } from '@/core/router';
import { AppChip, TextField, TopBar, useAppTheme } from '@/core/theme';
import { BottomBar, EmptyState, ErrorStateView, showError, showInfo, useMounted } from '@/features/common';
import { MessageDto } from '@/models';

import { displayOrder, POLL_MS, QUICK_REPLIES, queuedTexts, sameMessages, withQueued } from './chat-rules';
import { MessageBubble } from './MessageBubble';

type Loaded = { chatId?: number; messages: readonly MessageDto[]; loading: boolean; error?: unknown };

/** The conversation of one booking's two parties, kept current by a poll and by pushed events. */
export function ChatScreen({ bookingId }: { bookingId: number }) {
  const t = useAppTheme();
  const registry = useRegistry();
  const mounted = useMounted();
  const userId = useAuthState().user?.id;
  const [state, setState] = useState<Loaded>({ messages: [], loading: true });
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const shown = useRef<Loaded>(state);
  shown.current = state;
  const busy = useRef(false);
  const list = useRef<FlatList<MessageDto>>(null);
  const repo = registry.read(chatRepositoryProvider);

  const scrollToEnd = () =>
    requestAnimationFrame(() => list.current?.scrollToEnd({ animated: !motionReduced() }));

  const load = useCallback(async () => {
    try {
      const chatId = await repo.chatIdForBooking(bookingId);
      const received = await repo.messages(chatId);
      await repo.markRead(chatId).catch(() => undefined);
      if (mounted.current) setState({ chatId, messages: displayOrder(received), loading: false });
    } catch (error) {
      if (mounted.current) setState((s) => ({ ...s, loading: false, error }));
    }
  }, [repo, bookingId, mounted]);

  const refresh = useCallback(async () => {
    const { chatId } = shown.current;
    if (chatId === undefined || !mounted.current) return;
    try {
      const fetched = displayOrder(await repo.messages(chatId));
      if (!mounted.current) return;
      const queued = queuedTexts(registry.read(offlineStoreProvider).pending(), chatId);
      const received = withQueued(fetched, shown.current.messages, queued);
      if (sameMessages(received, shown.current.messages)) return;
      setState((s) => ({ ...s, messages: received }));
      scrollToEnd();
    } catch {
      // The next tick tries again.
    }
  }, [repo, mounted, registry]);

  useEffect(() => {
    void load();
  }, [load]);

  const chatId = state.chatId;
  useEffect(() => {
    if (chatId === undefined) return;
    const timer = setInterval(() => void refresh(), POLL_MS);
    // A pushed event about this booking (a new message, a read mark) shows at once; the poll stays the fallback.
    const off = registry
      .read(realtimeClientProvider)
      .events.subscribe((event) => event.bookingId === bookingId && void refresh());
    return () => {
      clearInterval(timer);
      off();
    };
  }, [chatId, refresh, registry, bookingId]);

  const send = async (given?: string) => {
    const text = (given ?? input).trim();
    const id = shown.current.chatId;
    if (text === '' || id === undefined || busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      const stored = await repo.send(id, text);
      if (!mounted.current) return;
      setState((s) => ({ ...s, messages: [...s.messages, stored] }));
      setInput('');
      scrollToEnd();
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof ApiException && error.title === 'queued') {
        const local = new MessageDto({
          id: 0,
          chatId: id,
          senderId: userId ?? 0,
          text,
          createdAt: new Date(),
        });
        setState((s) => ({ ...s, messages: [...s.messages, local] }));
        setInput('');
        scrollToEnd();
        showInfo(error.detail);
      } else showError(error);
    } finally {
      busy.current = false;
      if (mounted.current) setSending(false);
    }
  };

  let body;
  if (state.loading) body = <ActivityIndicator style={styles.center} accessibilityLabel="Загрузка" />;
  else if (state.error !== undefined)
    body = <ErrorStateView error={state.error} onRetry={() => void load()} />;
  else if (state.messages.length === 0)
    body = (
      <EmptyState
        icon="chat-outline"
        title="Сообщений пока нет"
        message="Напишите первым — уточните детали встречи"
      />
    );
  else
    body = (
      <FlatList
        ref={list}
        data={state.messages}
        keyExtractor={(m, i) => (m.id === 0 ? `local-${i}` : String(m.id))}
        renderItem={({ item }) => (
          <MessageBubble message={item} own={userId !== undefined && item.senderId === userId} />
        )}
        contentContainerStyle={styles.list}
        accessibilityLabel="Сообщения"
      />
    );

  const ready = !state.loading && state.error === undefined;
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: t.colors.pageBackground }]} edges={['bottom']}>
      <TopBar title="Чат по бронированию" onBack={() => backToTab(locations.bookings)} />
      <KeyboardAvoidingView style={styles.page} behavior={differences.keyboardAvoiding}>
        <View style={styles.page}>{body}</View>
        {ready ? (
          // The quick replies and the composer are the page's bottom bar: a message floats above them.
          <BottomBar>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={styles.quick}
              contentContainerStyle={styles.quickRow}
              keyboardShouldPersistTaps="handled"
            >
              {QUICK_REPLIES.map((q) => (
                <AppChip key={q} onPress={() => void send(q)} disabled={sending} accessibilityLabel={q}>
                  {q}
                </AppChip>
              ))}
            </ScrollView>
            <View style={[styles.composer, { borderTopColor: t.colors.outlineVariant }]}>
              <TextField
                value={input}
                onChangeText={setInput}
                placeholder="Сообщение…"
                multiline
                numberOfLines={1}
                style={styles.field}
                returnKeyType="send"
                submitBehavior="submit"
                onSubmitEditing={() => void send()}
                accessibilityLabel="Сообщение"
                testID="composer"
              />
              <IconButton
                icon="send"
                mode="contained"
                size={24}
                onPress={() => void send()}
                disabled={sending}
                accessibilityLabel="Отправить"
                testID="send"
              />
            </View>
          </BottomBar>
        ) : null}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1 },
  list: { padding: 12 },
  quick: { flexGrow: 0, minHeight: 52 },
  quickRow: { paddingHorizontal: 12, gap: 8, alignItems: 'center' },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 4,
    padding: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  field: { flex: 1, maxHeight: 24 * 4 + 24 },
});
