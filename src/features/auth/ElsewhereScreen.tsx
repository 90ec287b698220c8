import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { EmptyState } from '@/features/common/EmptyState';

type Props = { onTakeOver: () => void };

/** Shown in a browser tab while another tab of the same browser runs the app and holds its offline store. */
export function ElsewhereScreen({ onTakeOver }: Props) {
  const t = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: t.colors.background }]} testID="elsewhere">
      <EmptyState
        icon="tab"
        title="Ovela открыта в другой вкладке"
        message="Приложение работает в одной вкладке, чтобы ничего из отложенного не потерялось. Та вкладка закроет его, если продолжить здесь."
        actionLabel="Открыть здесь"
        onAction={onTakeOver}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
