import { AppThemeProvider } from '@/core/theme';
import { EmptyState } from '@/features/common/EmptyState';

type Props = { onTakeOver: () => void };

/**
 * Shown in a browser tab while another tab of the same browser runs the app and holds its offline store. It is
 * drawn before the app's providers exist, so it installs the theme itself.
 */
export function ElsewhereScreen({ onTakeOver }: Props) {
  return (
    <AppThemeProvider>
      <EmptyState
        icon="tab"
        title="Ovela открыта в другой вкладке"
        message="Приложение работает в одной вкладке, чтобы ничего из отложенного не потерялось. Та вкладка закроет его, если продолжить здесь."
        actionLabel="Открыть здесь"
        onAction={onTakeOver}
      />
    </AppThemeProvider>
  );
}
