/*
 * Drives `lazyComponent` and `loadOnce` with mocked loads that reject a scripted number of times
 * and then resolve. The rendered cases share `Late` as the loaded code and `options` for the
 * placeholder and retry page, and tell the states apart by their texts; the last case calls
 * `loadOnce` without rendering. The mock's call count shows whether a load was repeated or reused.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { diagnosticLog } from '../providers/diagnostic-log';
import { lazyComponent, loadOnce } from './lazy-component';

function Late({ word }: { word: string }) {
  return <Text>{word}</Text>;
}

const options = {
  placeholder: () => <Text>ждём</Text>,
  failed: (retry: () => void) => (
    <Pressable accessibilityRole="button" accessibilityLabel="Повторить" onPress={retry}>
      <Text>не загрузилось</Text>
    </Pressable>
  ),
};

it('a load that fails is tried once more at once; a second failure shows the retry page, which loads again', async () => {
  const gone = new Error('Loading chunk 7 failed');
  const load = jest
    .fn<Promise<typeof Late>, []>()
    .mockRejectedValueOnce(gone)
    .mockRejectedValueOnce(gone)
    .mockResolvedValue(Late);
  const Lazy = lazyComponent(load, options);
  render(<Lazy word="карта" />);
  expect(screen.getByText('ждём')).toBeTruthy();
  await screen.findByText('не загрузилось');
  // The retry page appears only after both attempts; `loadOnce` forgets a rejected promise, so the
  // second attempt really calls the mock.
  expect(load).toHaveBeenCalledTimes(2);
  expect(diagnosticLog.lines().at(-1)).toContain('Loading chunk 7 failed');

  fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
  await screen.findByText('карта');
  // The press starts a new round of attempts whose first one resolves, so the count goes from 2 to
  // 3.
  expect(load).toHaveBeenCalledTimes(3);
});

it('a load that fails once draws the code from the second try, without the retry page', async () => {
  const load = jest
    .fn<Promise<typeof Late>, []>()
    .mockRejectedValueOnce(new Error('reset'))
    .mockResolvedValue(Late);
  const Lazy = lazyComponent(load, options);
  render(<Lazy word="календарь" />);
  await screen.findByText('календарь');
  expect(screen.queryByText('не загрузилось')).toBeNull();
});

it('code is fetched once, and fetched again only after a fetch that failed', async () => {
  const load = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('Loading module screens.js failed'))
    .mockResolvedValue('screens');
  const pages = loadOnce(load);
  await expect(pages()).rejects.toThrow('failed');
  // Both calls share one promise, and the later `pages()` gets it too: one failed call plus one
  // kept call makes 2.
  await expect(Promise.all([pages(), pages()])).resolves.toEqual(['screens', 'screens']);
  await pages();
  expect(load).toHaveBeenCalledTimes(2);
});
