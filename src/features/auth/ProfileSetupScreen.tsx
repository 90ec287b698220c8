/*
 * Asks a new account for a name, a city and a search radius, saves them as its profile and then
 * leaves the sign-in flow. The name is the one required answer; the city and radius start with
 * defaults. Saving goes through the auth notifier, and the flow is left after it succeeds, while
 * the "later" action leaves without saving. On failure the error is shown and the typed values
 * stay for another try.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authProvider } from '@/core/providers/core-providers';
import { useEntry } from '@/core/providers/RegistryProvider';
import { leaveSignIn } from '@/core/router';
import { FilledButton, TextButton, TextField, TopBar, useAppTheme } from '@/core/theme';
import { showError, useMounted } from '@/features/common';
// By its path, not the index: the slider's code is fetched only where one is drawn (see LazySlider.web.tsx).
import { Slider } from '@/features/common/LazySlider';

/** Whatever city is typed, the profile's point is the centre of Moscow, where the service works. */
export const MOSCOW = { lat: 55.7558, lng: 37.6173 } as const;
/**
 * Prefills the city field as ordinary text, which the user can replace or clear.
 */
export const DEFAULT_CITY = 'Москва';
/**
 * In kilometres; it must stay within the slider's range of 1 to 25.
 */
export const DEFAULT_RADIUS = 10;

/**
 * Labels the slider's value in whole kilometres. The heading and the saved value round the same
 * way, so 12.6 is shown and stored as 13.
 */
const km = (v: number) => `${Math.round(v)} км`;

/** The first profile of a new account: name, city and search radius. */
export function ProfileSetupScreen() {
  const t = useAppTheme();
  const notifier = useEntry(authProvider);
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [city, setCity] = useState(DEFAULT_CITY);
  const [radius, setRadius] = useState(DEFAULT_RADIUS);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, whereas `saving` reaches the button on the next draw; a second press in
  // between is stopped by this one.
  const busy = useRef(false);

  // A name of spaces counts as empty. The city is not checked, so a cleared one does not hold back
  // saving.
  const canSave = name.trim() !== '' && !saving;

  const save = async () => {
    const trimmed = name.trim();
    // Repeats the button's name check, so the function never sends a blank name whoever calls it.
    if (trimmed === '' || busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      // Sends the trimmed name and city, so "  Анна " is saved as "Анна". The coordinates do not
      // depend on the city typed.
      await notifier.updateProfile(trimmed, {
        city: city.trim(),
        lat: MOSCOW.lat,
        lng: MOSCOW.lng,
        radiusKm: Math.round(radius),
      });
      // Leaves after the profile is accepted. If the user pressed "later" during the request and
      // the screen is gone, a second departure is skipped.
      if (mounted.current) leaveSignIn();
    } catch (e) {
      // An error arriving after the screen is gone is dropped rather than shown over another page.
      if (mounted.current) showError(e);
    } finally {
      // The ref is freed whatever the outcome, so a failed save can be repeated; the state is
      // touched just while the screen is mounted.
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const label = [styles.label, { color: t.colors.onSurface }];
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: t.colors.pageBackground }]} edges={['bottom']}>
      <TopBar
        title="Расскажите о себе"
        actions={
          <TextButton onPress={leaveSignIn} style={styles.later}>
            Позже
          </TextButton>
        }
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={[styles.avatar, { backgroundColor: t.colors.primaryContainer }]} accessible={false}>
          <MaterialCommunityIcons name="account" size={44} color={t.colors.onPrimaryContainer} aria-hidden />
        </View>
        <Text style={label}>Как вас зовут?</Text>
        <TextField
          value={name}
          onChangeText={setName}
          placeholder="Имя"
          autoCapitalize="words"
          autoComplete="name"
          autoFocus
          accessibilityLabel="Имя"
          testID="name-input"
        />
        <Text style={label}>Город</Text>
        <TextField
          value={city}
          onChangeText={setCity}
          placeholder="Город"
          accessibilityLabel="Город"
          testID="city-input"
        />
        <Text style={label}>{`Радиус поиска по умолчанию: ${Math.round(radius)} км`}</Text>
        <Slider
          values={[radius]}
          labels={['Радиус поиска']}
          testIDs={['radius-slider']}
          min={1}
          max={25}
          onChange={([r]) => setRadius(r)}
          valueLabel={km}
          showDraggedValue
        />
        <FilledButton
          onPress={() => void save()}
          disabled={!canSave}
          busy={saving}
          style={styles.button}
          testID="save-profile"
        >
          Продолжить
        </FilledButton>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The avatar's radius is half its 88 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 24, gap: 10 },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  label: { fontWeight: '600', marginTop: 8 },
  later: { marginRight: 4 },
  button: { marginTop: 16 },
});
