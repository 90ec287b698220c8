import { fireEvent, waitFor } from '@testing-library/react-native';

import { renderApp, startBackend, type Backend, type RenderedApp } from '@/testing';

let backend: Backend;
let app: RenderedApp | undefined;
beforeEach(async () => {
  backend = await startBackend();
});
afterEach(async () => {
  await app?.unmount();
  await backend.close();
});

it('a new user saves a name: the server keeps it and the home tab opens', async () => {
  const user = await backend.seed.user();
  app = await renderApp(backend, { as: user, location: '/profile-setup' });
  fireEvent.changeText(await app.screen.findByLabelText('Имя'), 'Анна');
  fireEvent.press(app.screen.getByRole('button', { name: 'Продолжить' }));
  await waitFor(() => expect(app!.pathname()).toBe('/home'));
  expect(backend.db.prepare('SELECT name FROM users WHERE id = ?').get(user.id)).toEqual({ name: 'Анна' });
});
