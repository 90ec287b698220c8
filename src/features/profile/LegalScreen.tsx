/*
 * Shows one legal document, chosen by the docType it is given. The document is watched through its
 * provider, and AsyncView draws the text once it is there. A reload invalidates the same provider,
 * and the watch then brings the new result. The top bar takes its title from docType, so it is
 * there before the document loads, while the heading in the text comes from the document itself.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { legalDocumentProvider } from '@/core/providers/core-providers';
import { useRegistry, useWatch } from '@/core/providers/RegistryProvider';
import { backToTab, locations } from '@/core/router';
import { TopBar, useAppTheme } from '@/core/theme';
import { AsyncView } from '@/features/common';

import { legalTitle } from './profile-rules';

/** The current edition of one legal document, as text. */
export function LegalScreen({ docType }: { docType: string }) {
  const t = useAppTheme();
  const reg = useRegistry();
  // Both this watch and the reload below must be given the same docType: with another one, the
  // reload would refresh a document that isn't on the screen.
  const doc = useWatch(legalDocumentProvider(docType));
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: t.colors.pageBackground }]}
      edges={['top', 'bottom']}
    >
      <TopBar title={legalTitle(docType)} onBack={() => backToTab(locations.profile)} />
      <AsyncView query={doc} onReload={() => reg.invalidate(legalDocumentProvider(docType))}>
        {(d) => (
          <ScrollView
            contentContainerStyle={styles.body}
            // A document longer than the screen holds nothing to focus: the text itself takes the focus, so the
            // keyboard's arrows scroll it.
            tabIndex={0}
            role="region"
            aria-label={legalTitle(docType)}
          >
            <Text style={[styles.title, { color: t.colors.onSurface }]} accessibilityRole="header">
              {d.title}
            </Text>
            <Text style={[styles.version, { color: t.colors.mutedText }]}>{`Редакция ${d.version}`}</Text>
            <Text selectable style={[styles.text, { color: t.colors.onSurface }]}>
              {d.body.trim()}
            </Text>
          </ScrollView>
        )}
      </AsyncView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 8, paddingBottom: 32 },
  title: { fontSize: 22, fontWeight: '700' },
  version: { fontSize: 12, marginBottom: 8 },
  text: { fontSize: 15, lineHeight: 24 },
});
