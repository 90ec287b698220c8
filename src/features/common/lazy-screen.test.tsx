import { fireEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderThemed } from '@/testing';

import { lazyPages, lazyScreen } from './lazy-screen';

function Page({ word }: { word: string }) {
  return <Text>{word}</Text>;
}

it('a page whose code cannot arrive says so, and its retry draws the page once the code comes', async () => {
  const load = jest
    .fn<Promise<typeof Page>, []>()
    .mockRejectedValueOnce(new Error('Loading module screens.js failed'))
    .mockRejectedValueOnce(new Error('Loading module screens.js failed'))
    .mockResolvedValue(Page);
  const Lazy = lazyScreen(load);
  const { findByText, getByRole, unmount } = renderThemed(<Lazy word="Настройки" />);
  await findByText('Нет соединения');
  fireEvent.press(getByRole('button', { name: 'Повторить' }));
  await findByText('Настройки');
  unmount();

  // Once arrived, the code is drawn at once the next time, without loading again.
  const again = renderThemed(<Lazy word="Согласия" />);
  expect(again.getByText('Согласия')).toBeTruthy();
  // Two tries before the page (one more at once), then the retry.
  expect(load).toHaveBeenCalledTimes(3);
});

it("an area's stand-ins draw the module's export of their name", async () => {
  // The number beside the component serves the type check below: `ScreenName` leaves it out, so
  // asking for it must not compile.
  const screen = lazyPages(async () => ({ Page, PAGE_SIZE: 20 }));
  const Lazy = screen('Page');
  // @ts-expect-error only the module's components are screens
  screen('PAGE_SIZE');
  // @ts-expect-error a stand-in takes the props of its screen
  void (<Lazy />);
  const { findByText } = renderThemed(<Lazy word="Профиль" />);
  expect(await findByText('Профиль')).toBeTruthy();
});
