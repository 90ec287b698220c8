/*
 * Shows a booking's conversation and sends messages into it. The history hook supplies the
 * messages and the loading and error states, and this component picks the matching body. Typed
 * text and quick replies share one send action, which either delivers the message or leaves it
 * queued. Scrolling hinges on the `opened` ref: until the list has made its first jump to the end,
 * neither new messages nor reaching the top has any effect.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { differences } from '@/core/platform/differences';
import { motionReduced } from '@/core/platform/reduced-motion';
import { chatIdProvider, chatRepositoryProvider } from '@/core/providers/core-providers';
import { invalidations } from '@/core/providers/invalidations';
import { useAuthState, useRegistry } from '@/core/providers/RegistryProvider';
import { backToTab, locations } from '@/core/router';
import { AppChip, TextField, TopBar, useAppTheme } from '@/core/theme';
import { BottomBar, EmptyState, ErrorStateView, MoreRow, useAction } from '@/features/common';
import { MessageDto } from '@/models';

import { QUICK_REPLIES } from './chat-rules';
import { MessageBubble } from './MessageBubble';
import { useChatHistory } from './use-chat-history';

/** The conversation of one booking's two parties, kept current by a poll and by pushed events. */
export function ChatScreen({ bookingId }: { bookingId: number }) {
  const t = useAppTheme();
  // Undefined without a signed-in user; the list then treats no message as the user's own.
  const userId = useAuthState().user?.id;
  const list = useRef<FlatList<MessageDto>>(null);
  // Waits a frame so that the new row can be laid out first; scrolling at once could stop at the
  // previous end.
  const scrollToEnd = () =>
    requestAnimationFrame(() => list.current?.scrollToEnd({ animated: !motionReduced() }));
  const history = useChatHistory(bookingId, userId);
  const { state } = history;
  const [input, setInput] = useState('');
  // The history opens at its newest message; only then does reaching its top ask for older ones.
  const opened = useRef(false);
  const reg = useRegistry();

  const sending = useAction(
    async (text: string) => {
      // Messages are sent to a chat, while the screen knows only its booking, so the chat's id has
      // to be resolved first.
      const chatId = await reg.fetch(chatIdProvider(bookingId));
      await reg.read(chatRepositoryProvider).send(chatId, text);
      // Comes after the awaited send, so a send that throws skips it.
      await invalidations.messageSent(reg, bookingId);
    },
    {
      // The field is emptied here, not on the press, so that text which could not be sent stays
      // for another try.
      then: () => setInput(''),
      // The outbox has it: it shows after the history with its waiting mark.
      onQueued: () => {
        setInput('');
        history.queuedChanged();
      },
    },
  );
  // Quick replies pass their text; the send button and the keyboard pass nothing and use the
  // field. Text of spaces alone trims to '' and is not sent.
  const send = (given?: string) => {
    const text = (given ?? input).trim();
    if (text !== '') void sending.run(text);
  };

  // A newer last message (the other side's, ours sent or queued) scrolls to it; older pages coming in above
  // do not. The queued ones come last, after the history.
  const waiting = state.messages.filter((m) => m.id === 0).length;
  // Steps back over the queued messages to the newest one the server knows. With five messages of
  // which two wait, the index is -3, the third message; if all of them wait, the result is
  // undefined.
  const newestId = state.messages.at(-1 - waiting)?.id;
  // Both values are needed: a queued message changes only `waiting`, a delivered one from the
  // other side only `newestId`. An older page put in front changes neither, so the reader keeps
  // their place.
  useEffect(() => {
    if (opened.current) scrollToEnd();
  }, [newestId, waiting]);

  let body;
  // The order decides: loading hides an error, and an error hides an empty list. The list is
  // therefore mounted only once there is a message, so in an empty chat `opened` stays false until
  // the first one appears.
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
          // The content's size changes again with every message and every older page; only the
          // first change may jump to the end.
          if (opened.current) return;
          // From here on, reaching the top loads older messages and the effect above scrolls to
          // new ones.
          opened.current = true;
          // Without animation, so the chat appears at its newest message instead of travelling
          // through the history.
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

  // An empty chat counts as ready, so the first message can be written. While loading or after an
  // error there is no composer.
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
                <AppChip key={q} onPress={() => send(q)} disabled={sending.busy} accessibilityLabel={q}>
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
                onSubmitEditing={() => send()}
                accessibilityLabel="Сообщение"
                testID="composer"
              />
              <IconButton
                icon="send"
                mode="contained"
                size={24}
                onPress={() => send()}
                disabled={sending.busy}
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

/**
 * `flexGrow: 0` keeps the row of quick replies from taking spare height, as a scroll view
 * otherwise would. The composer aligns to its end so that the send button stays at the bottom
 * while the field grows, up to 24 * 4 + 24 = 120.
 */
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
