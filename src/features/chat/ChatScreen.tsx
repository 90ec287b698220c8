import { useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/api-exception';
import { differences } from '@/core/platform/differences';
import { motionReduced } from '@/core/platform/reduced-motion';
import { chatRepositoryProvider } from '@/core/providers/core-providers';
import { useAuthState, useRegistry } from '@/core/providers/RegistryProvider';
import { backToTab, locations } from '@/core/router';
import { AppChip, TextField, TopBar, useAppTheme } from '@/core/theme';
import { EmptyState, ErrorStateView, MoreRow, showError, showInfo, useMounted } from '@/features/common';
import { MessageDto } from '@/models';

import { QUICK_REPLIES } from './chat-rules';
import { MessageBubble } from './MessageBubble';
import { useChatHistory } from './use-chat-history';

/** The conversation of one booking's two parties, kept current by a poll and by pushed events. */
export function ChatScreen({ bookingId }: { bookingId: number }) {
  const t = useAppTheme();
  const mounted = useMounted();
  const userId = useAuthState().user?.id;
  const list = useRef<FlatList<MessageDto>>(null);
  const scrollToEnd = () =>
    requestAnimationFrame(() => list.current?.scrollToEnd({ animated: !motionReduced() }));
  const history = useChatHistory(bookingId, scrollToEnd);
  const { state } = history;
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  // The history opens at its newest message; only then does reaching its top ask for older ones.
  const opened = useRef(false);
  const repo = useRegistry().read(chatRepositoryProvider);

  const send = async (given?: string) => {
    const text = (given ?? input).trim();
    const id = state.chatId;
    if (text === '' || id === undefined || busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      const stored = await repo.send(id, text);
      if (!mounted.current) return;
      history.add(stored);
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
        history.add(local);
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
    body = <ErrorStateView error={state.error} onRetry={() => void history.reload()} />;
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
        testID="messages"
        onContentSizeChange={() => {
          if (opened.current) return;
          opened.current = true;
          list.current?.scrollToEnd({ animated: false });
        }}
        onStartReached={() => opened.current && void history.loadOlder()}
        onStartReachedThreshold={1}
        // The phone keeps the messages in view where they are when older ones come in above them; a
        // browser does the same by itself (scroll anchoring).
        maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
        ListHeaderComponent={
          <MoreRow
            loading={state.loadingOlder}
            error={state.olderError}
            onRetry={() => void history.loadOlder()}
          />
        }
      />
    );

  const ready = !state.loading && state.error === undefined;
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: t.colors.pageBackground }]} edges={['bottom']}>
      <TopBar title="Чат по бронированию" onBack={() => backToTab(locations.bookings)} />
      <KeyboardAvoidingView style={styles.page} behavior={differences.keyboardAvoiding}>
        <View style={styles.page}>{body}</View>
        {ready ? (
          <>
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
          </>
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
