import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

// A bundled asset: the bundler resolves the picture through require.
const logo = require('../../../assets/branding/splash_logo.png');

/** Shown while the session is being restored; the redirect moves away from it, it has no logic. */
export function SplashScreen() {
  const t = useAppTheme();
  const on = t.colors.onPrimary;
  return (
    <View style={[styles.page, { backgroundColor: t.colors.primary }]} testID="splash">
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors accessible={false} />
      <Text style={[styles.name, { color: on }]} accessibilityRole="header">
        Ovela
      </Text>
      <Text style={[styles.tagline, { color: on }]}>Аренда вещей рядом с домом</Text>
      <ActivityIndicator
        size={28}
        color={on}
        style={styles.spinner}
        accessibilityLabel="Загрузка"
        accessibilityState={{ busy: true }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: 140, height: 140 },
  name: { fontSize: 26, fontWeight: '700', marginTop: 16 },
  tagline: { opacity: 0.85, marginTop: 6, textAlign: 'center' },
  spinner: { marginTop: 32 },
});
