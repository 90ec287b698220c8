/*
 * Renders the whole app as a guest and counts draws of the tab bar through a spy on the layout
 * function it calls once per draw.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { screenTest } from '@/testing';

import * as layout from './tab-bar-layout';

const { backend, render } = screenTest();

it("draws a guest's tab bar once while the page and the shell's session sources settle around it", async () => {
  const owner = await backend.seed.user({ name: 'Дмитрий' });
  backend.seed.item({ ownerId: owner.id, title: 'Дрель', price: 300 });
  // The bar lays itself out on every draw of its own.
  const barDraws = jest.spyOn(layout, 'tabBarLayout');
  await render();
  await waitFor(() => expect(screen.getAllByText('Дрель').length).toBe(2));
  expect(screen.getByTestId('tab-bar')).toBeTruthy();
  // The bar is memoised, so a second call means a prop changed identity or a hook it reads gave a
  // new value.
  expect(barDraws).toHaveBeenCalledTimes(1);
});
