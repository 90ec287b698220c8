import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { errorText } from '@/core/api/error-text';
import { TextButton, useAppTheme } from '@/core/theme';

import { isNoReply, useReconnectReload } from './use-reconnect-reload';

type Props = {
  /** The next page is on its way. */
  loading: boolean;
  /** Why the next page did not come; the row then offers to try again. */
  error?: unknown;
  onRetry: () => void;
};

export const LOADING_MORE = 'Загружаем ещё';

/**
 * The row at the end of a list that goes on: a small spinner while the next page loads, or what kept it
 * away with "Повторить". It takes the place the new rows will fill, so nothing above it moves.
 */
export function MoreRow({ loading, error, onRetry }: Props) {
  const t = useAppTheme();
  // A page that failed for want of a network comes by itself when the network returns.
  useReconnectReload(error !== undefined && isNoReply(error), onRetry);
  if (error !== undefined) {
    return (
      <View style={styles.row} role="alert" testID="more-error">
        <Text style={[styles.text, { color: t.colors.mutedText }]}>{errorText(error)}</Text>
        <TextButton onPress={onRetry} accessibilityLabel="Повторить">
          Повторить
        </TextButton>
      </View>
    );
  }
  if (!loading) return null;
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={LOADING_MORE}
      accessibilityState={{ busy: true }}
      testID="more-loading"
    >
      <ActivityIndicator size="small" color={t.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  text: { flexShrink: 1, textAlign: 'center' },
});
