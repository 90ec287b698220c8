/*
 * Shows one of three pages, chosen from the verification status in the user record: confirmed,
 * under review, or the form for sending a document. In the form a picked photo is held in local
 * state, uploaded with a progress bar, and then the user record is refreshed so that the new
 * status reaches the app. Picking and uploading may both outlast the page, so their results touch
 * its state only while it is mounted.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LocalPhoto } from '@/features/common/LocalPhoto';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { LocalFile } from '@/core/api/upload-file';
import type { ImageSource } from '@/core/platform/image-picker';
import { authProvider, imagePickerProvider } from '@/core/providers/core-providers';
import { useAuthState, useEntry, useRegistry } from '@/core/providers/RegistryProvider';
import { backToTab, locations } from '@/core/router';
import { AppCard, FilledButton, TopBar, useAppTheme } from '@/core/theme';
import {
  BottomBar,
  EmptyState,
  formatDate,
  PhotoSourceRow,
  showError,
  useAction,
  useMounted,
  type IconName,
} from '@/features/common';

import { isDocumentVerified, isUnderReview } from './profile-rules';
import { uploadDocument } from './verification-upload';

/** The photo is scaled down to this width before it leaves the phone. */
export const DOCUMENT_PICK = { maxWidth: 2000, quality: 0.9 } as const;

/** The whole page while nothing is to be sent: the check passed, or a document waits for it. */
function StatusCard({ icon, title, line }: { icon: IconName; title: string; line?: string }) {
  const t = useAppTheme();
  const color = t.colors.onPrimaryContainer;
  // The card is a single element for screen readers, so title and line are joined into one label,
  // as in "Документ на проверке. Отправлен …"; without a line the title stands alone.
  return (
    <View style={styles.body}>
      <View
        style={[styles.verified, { backgroundColor: t.colors.primaryContainer }]}
        accessible
        accessibilityLabel={line ? `${title}. ${line}` : title}
        testID="verification-status"
      >
        <MaterialCommunityIcons aria-hidden name={icon} size={28} color={color} />
        <View style={styles.statusTexts}>
          <Text style={[styles.bold, { color }]}>{title}</Text>
          {line ? <Text style={{ color }}>{line}</Text> : null}
        </View>
      </View>
    </View>
  );
}

/** Sends a photo of an identity document for a moderator's review, or says the identity is confirmed. */
export function VerificationScreen() {
  const t = useAppTheme();
  const reg = useRegistry();
  const auth = useAuthState();
  const notifier = useEntry(authProvider);
  const mounted = useMounted();
  // Undefined until a photo is chosen, which also keeps the submit button disabled.
  const [picked, setPicked] = useState<LocalFile>();
  // Undefined means no upload is running, while 0 is a running upload with nothing sent yet. The
  // bar is therefore shown by comparing with undefined; a plain truth test would hide it at 0.
  const [progress, setProgress] = useState<number>();

  const submit = useAction(
    async (image: LocalFile) => {
      // Shows the empty bar at once, before the upload reports its first fraction.
      setProgress(0);
      try {
        // Fractions run from 0 to 1: the bar takes them as they are and its label turns 0.426 into
        // 43%. A report may come after the user has left, hence the mounted check.
        await uploadDocument(reg, image, (fraction) => mounted.current && setProgress(fraction));
      } finally {
        // Runs after a failure too, so the bar never stays behind. The picked photo is kept, and
        // the user can send it again without choosing it anew.
        if (mounted.current) setProgress(undefined);
      }
      // Reached only when the upload succeeded. The status is read from the user record, so
      // without this refresh the page would go on offering the form.
      await notifier.refreshUser();
    },
    { success: 'Документ отправлен на проверку', then: () => backToTab(locations.profile) },
  );

  const pick = async (source: ImageSource) => {
    try {
      const image = await reg.read(imagePickerProvider)(source, DOCUMENT_PICK);
      // An empty result leaves the state alone, so an earlier photo stays picked; a new photo
      // replaces it.
      if (image && mounted.current) setPicked(image);
    } catch (error) {
      // A picker error is not shown once the user has left the page it belongs to.
      if (mounted.current) showError(error);
    }
  };

  // Built once because all three pages below use the same bar. The hooks stand above the early
  // returns, since React needs them called in the same order on every render.
  const top = <TopBar title="Верификация" onBack={() => backToTab(locations.profile)} />;
  const page = [styles.page, { backgroundColor: t.colors.pageBackground }];
  if (isDocumentVerified(auth.user)) {
    return (
      <SafeAreaView style={page} edges={['top', 'bottom']}>
        {top}
        <StatusCard icon="check-decagram" title="Личность подтверждена" />
      </SafeAreaView>
    );
  }
  // A document already waits for its check: a second one would only restart it.
  if (isUnderReview(auth.user)) {
    // The date may be missing from the record; then the card shows only its title.
    const sent = auth.user?.verificationSentAt;
    return (
      <SafeAreaView style={page} edges={['top', 'bottom']}>
        {top}
        <StatusCard
          icon="clock-outline"
          title="Документ на проверке"
          line={sent ? `Отправлен ${formatDate(sent)}` : undefined}
        />
      </SafeAreaView>
    );
  }

  // The form is what remains for any other status, and also when there is no user record, since
  // both checks above answer false for undefined.
  return (
    <SafeAreaView style={page} edges={['top', 'bottom']}>
      {top}
      <ScrollView contentContainerStyle={styles.body}>
        <AppCard>
          <View style={styles.why}>
            <Text style={[styles.bold, { color: t.colors.onSurface }]} accessibilityRole="header">
              Зачем это нужно
            </Text>
            <Text style={{ color: t.colors.mutedText }}>
              Подтверждённый профиль вызывает больше доверия: такие объявления бронируют чаще. Документ видит
              только модератор, он не публикуется.
            </Text>
          </View>
        </AppCard>
        {picked ? (
          <LocalPhoto
            source={{ uri: picked.uri }}
            style={styles.preview}
            contentFit="cover"
            accessibilityLabel="Выбранный документ"
            testID="document-preview"
          />
        ) : (
          <View style={styles.empty}>
            <EmptyState
              icon="card-account-details-outline"
              title="Загрузите документ"
              message="Паспорт или водительское удостоверение"
            />
          </View>
        )}
        <PhotoSourceRow subject="document" onPick={(source) => void pick(source)} />
      </ScrollView>
      <BottomBar style={styles.bottom}>
        {progress !== undefined ? (
          <ProgressBar
            progress={progress}
            color={t.colors.primary}
            accessibilityLabel={`Отправлено ${Math.round(progress * 100)}%`}
            testID="upload-progress"
          />
        ) : null}
        <FilledButton
          busy={submit.busy}
          disabled={!picked || submit.busy}
          onPress={() => picked && void submit.run(picked)}
          testID="verification-submit"
        >
          Отправить на проверку
        </FilledButton>
      </BottomBar>
    </SafeAreaView>
  );
}

/**
 * `empty` is at least as high as `preview`, 220, which limits how far the photo buttons below move
 * when a photo replaces the placeholder.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 16 },
  verified: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 16 },
  statusTexts: { flex: 1, gap: 4 },
  bold: { fontWeight: '700', fontSize: 16 },
  why: { padding: 16, gap: 8 },
  preview: { width: '100%', height: 220, borderRadius: 12 },
  empty: { minHeight: 220 },
  bottom: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
});
