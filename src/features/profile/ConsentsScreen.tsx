/*
 * Shows which legal documents the user has accepted and lets them accept the outstanding ones in
 * one press. The screen watches the consent status and hands the loaded value to an inner
 * component, which turns it into rows, a warning and a button. Accepting sends the outstanding
 * documents and then invalidates what depends on them, so the new status comes back through the
 * same watch rather than through local state. Pressing a row opens that document.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { consentStatusProvider, legalRepositoryProvider } from '@/core/providers/core-providers';
import { invalidations } from '@/core/providers/invalidations';
import { useRegistry, useWatch } from '@/core/providers/RegistryProvider';
import { backToTab, locations, push } from '@/core/router';
import { AppCard, AppDivider, FilledButton, TopBar, useAppTheme, type AppThemeValue } from '@/core/theme';
import { AsyncView, useAction } from '@/features/common';
import type { ConsentStatus } from '@/models';

import { MenuRow } from './MenuRow';
import { consentRows, type ConsentMark } from './profile-rules';

/**
 * Picks the icon and colour for a row's mark. Any mark other than 'outstanding' or 'accepted'
 * falls to the plain outlined circle, so a new kind of mark needs its own branch here.
 */
function markIcon(mark: ConsentMark, t: AppThemeValue) {
  // `as const` keeps each pair a tuple with a literal icon name; without it both values would
  // widen to plain strings, which the icon's `name` prop doesn't accept.
  const [name, color] =
    mark === 'outstanding'
      ? (['alert-circle-outline', t.colors.error] as const)
      : mark === 'accepted'
        ? (['check-circle', t.colors.primary] as const)
        : (['circle-outline', t.colors.outline] as const);
  return <MaterialCommunityIcons aria-hidden name={name} size={24} color={color} testID={`mark-${mark}`} />;
}

/**
 * Gets a status that has already loaded, so the action and the rows need no empty case. It keeps
 * no copy of it: a new `status` prop redraws the warning, marks and button together.
 */
function Consents({ status }: { status: ConsentStatus }) {
  const t = useAppTheme();
  const reg = useRegistry();
  const accept = useAction(
    async () => {
      // Sends the outstanding list from the status on screen, so what is granted matches the rows
      // the user was looking at.
      await reg.read(legalRepositoryProvider).grant(status.outstanding);
      // Runs only after the grant has succeeded. A rejected grant skips it and leaves the warning
      // and the button in place for another try.
      await invalidations.consentsGranted(reg);
    },
    { success: 'Согласия обновлены' },
  );
  const rows = consentRows(status);
  // Governs both the warning above the list and the button below it, so the two appear and go
  // together. The rows don't depend on it and are listed either way.
  const pending = !status.isComplete;
  return (
    <ScrollView contentContainerStyle={styles.body}>
      {pending ? (
        <View
          style={[styles.warning, { backgroundColor: t.colors.errorContainer }]}
          testID="consents-warning"
        >
          <MaterialCommunityIcons aria-hidden name="gavel" size={24} color={t.colors.onErrorContainer} />
          <Text style={[styles.flex, { color: t.colors.onErrorContainer }]}>
            Документы обновились. Примите новую редакцию, чтобы продолжить пользоваться сервисом.
          </Text>
        </View>
      ) : null}
      <Text style={[styles.heading, { color: t.colors.onSurface }]} accessibilityRole="header">
        Что вы приняли
      </Text>
      <AppCard>
        {rows.map((row, i) => (
          <View key={row.docType}>
            {i > 0 ? <AppDivider /> : null}
            <MenuRow
              title={row.title}
              subtitle={row.subtitle}
              subtitleColor={row.fine ? t.colors.mutedText : t.colors.error}
              leading={markIcon(row.mark, t)}
              onPress={() => push(locations.legal(row.docType))}
              testID={`consent-${row.docType}`}
            />
          </View>
        ))}
      </AppCard>
      {pending ? (
        <FilledButton busy={accept.busy} disabled={accept.busy} onPress={() => void accept.run()}>
          Принять новую редакцию
        </FilledButton>
      ) : null}
      <AppCard>
        <View style={styles.rights}>
          <MaterialCommunityIcons
            aria-hidden
            name="shield-account-outline"
            size={24}
            color={t.colors.primary}
          />
          <View style={styles.flex}>
            <Text style={[styles.rightsTitle, { color: t.colors.onSurface }]} accessibilityRole="header">
              Ваши права
            </Text>
            <Text style={{ color: t.colors.mutedText }}>
              Вы можете запросить копию своих данных, потребовать их уточнения или удаления. Отзыв согласия на
              обработку персональных данных означает удаление аккаунта — это делается в настройках.
            </Text>
          </View>
        </View>
      </AppCard>
    </ScrollView>
  );
}

/** What the user accepted of the service's documents, and the acceptance of new editions. */
export function ConsentsScreen() {
  const t = useAppTheme();
  const reg = useRegistry();
  // The reload below invalidates this same provider, so a retry after a failed load reaches this
  // watch.
  const status = useWatch(consentStatusProvider);
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: t.colors.pageBackground }]}
      edges={['top', 'bottom']}
    >
      <TopBar title="Согласия и документы" onBack={() => backToTab(locations.profile)} />
      <AsyncView query={status} onReload={() => reg.invalidate(consentStatusProvider)}>
        {(value) => <Consents status={value} />}
      </AsyncView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 16, paddingBottom: 32 },
  warning: { flexDirection: 'row', gap: 12, padding: 16, borderRadius: 16, alignItems: 'center' },
  flex: { flex: 1 },
  heading: { fontSize: 17, fontWeight: '700' },
  rights: { flexDirection: 'row', gap: 12, padding: 16 },
  rightsTitle: { fontWeight: '700', marginBottom: 4 },
});
