/*
 * Drives the name form through the rendered app and checks the result on both sides, route and
 * database.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';

import { screenTest } from '@/testing';

const { backend, render } = screenTest();

it('a new user saves a name: the server keeps it and the home tab opens', async () => {
  const user = await backend.seed.user();
  const app = await render({ as: user, location: '/profile-setup' });
  fireEvent.changeText(await app.screen.findByLabelText('Имя'), 'Анна');
  fireEvent.press(app.screen.getByRole('button', { name: 'Продолжить' }));
  // Saving is asynchronous, so the row is read only after the route has changed.
  await waitFor(() => expect(app.pathname()).toBe('/home'));
  expect(backend.db.prepare('SELECT name FROM users WHERE id = ?').get(user.id)).toEqual({ name: 'Анна' });
});
