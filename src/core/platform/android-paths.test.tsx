/**
 * The Android-only paths, under the Android preset against the libraries' own stand-ins: what a phone would
 * run, short of the device. What this cannot show is listed in the README's device check list.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import * as ExpoSecureStore from 'expo-secure-store';
import { renderRouter } from 'expo-router/testing-library';
import { BackHandler, Platform, Text } from 'react-native';

import { TokenStore } from '../api/token-store';
import { PopToTab } from '../router/PopToTab';
import { secureStore } from './secure-store';

// AsyncStorage is the unencrypted key-value store, so the empty key list shows that saving wrote
// no copy of either token there. The tokens are read back through ExpoSecureStore itself, not
// through TokenStore, which pins the key names as well as the values.
it('keeps the tokens in the secure store only, never in the plain preferences', async () => {
  expect(Platform.OS).toBe('android');
  const tokens = new TokenStore(secureStore);
  await tokens.save('access-1', 'refresh-1');
  expect(await ExpoSecureStore.getItemAsync('access_token')).toBe('access-1');
  expect(await ExpoSecureStore.getItemAsync('refresh_token')).toBe('refresh-1');
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  await tokens.clear();
  expect(await ExpoSecureStore.getItemAsync('access_token')).toBeNull();
});

it('the back button of a page opened alone goes to its tab instead of leaving the app', async () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  // The mock keeps the real subscription contract: each handler is collected in order of
  // registration, and `remove` takes out that same handler.
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  renderRouter(
    {
      booking: () => (
        <PopToTab fallback="/bookings">
          <Text>Бронирование</Text>
        </PopToTab>
      ),
      bookings: () => <Text>Аренды</Text>,
    },
    { initialUrl: '/booking' },
  );
  await screen.findByText('Бронирование');
  let handled: boolean | null | undefined;
  // React Native asks the newest back handler first, so the last one collected stands for the
  // button press. It runs inside `act` because it navigates.
  act(() => {
    handled = handlers[handlers.length - 1]();
  });
  // Returning true tells Android that the press was used; otherwise the system would go on to
  // leave the app.
  expect(handled).toBe(true);
  await screen.findByText('Аренды');
  spy.mockRestore();
});
