/*
 * Drives the consents and legal pages through the rendered app against a test backend. A test
 * opens a route, presses what a user would press, then checks both the texts shown and the
 * requests the backend received. The tests lean on the seeded user's starting point: privacy is
 * accepted, while `pd_consent` is still outstanding, so the warning shows even when no new edition
 * was published.
 */
import { fireEvent, waitFor, within } from '@testing-library/react-native';

import { screenTest, type RenderedApp } from '@/testing';

const { backend, render } = screenTest();
let app: RenderedApp | undefined;

const WARNING = 'Документы обновились. Примите новую редакцию, чтобы продолжить пользоваться сервисом.';

/**
 * `get` returns just the first row, here the terms with the latest publication time. Call it
 * before inserting a newer edition, or it returns that one.
 */
function termsVersion(): string {
  return (
    backend.db
      .prepare("SELECT version FROM legal_documents WHERE doc_type = 'terms' ORDER BY published_at DESC")
      .get() as { version: string }
  ).version;
}

/** The subtitle of each row, in the order shown. */
function subtitles(rendered: RenderedApp): Record<string, string> {
  const out: Record<string, string> = {};
  for (const type of ['terms', 'privacy', 'pd_consent', 'protection_rules']) {
    // The pattern matches each non-empty text of the row, and the last one is taken as the
    // subtitle. A text added after the subtitle, or a subtitle built of several children, would
    // break this helper.
    const texts = within(rendered.screen.getByTestId(`consent-${type}`)).getAllByText(/./);
    out[type] = texts[texts.length - 1].props.children as string;
  }
  return out;
}

it('a new edition of accepted terms and a missing consent: the warning, then one acceptance of both', async () => {
  const user = await backend.seed.user({ name: 'Анна' });
  const old = termsVersion();
  backend.db
    .prepare(
      "INSERT INTO legal_documents (doc_type, version, title, body, published_at) VALUES ('terms', '9.0', 'Соглашение', 'Текст', ?)",
    )
    // In force at once: a second ago, long after the edition the user accepted.
    .run(new Date(Date.now() - 1000).toISOString());
  // Rendered only after the insert, so the first load already meets edition 9.0.
  app = await render({ as: user, location: '/consents' });
  const { screen } = app;
  await screen.findByText(WARNING);
  // Four different states at once: accepted but outdated, accepted and current, outstanding with
  // no acceptance, and optional with no acceptance.
  expect(subtitles(app)).toEqual({
    terms: `Вы принимали редакцию ${old} — вышла новая`,
    privacy: expect.stringMatching(/^Принято, редакция \S+ · \d+ \S+$/),
    pd_consent: 'Требуется принять новую редакцию',
    protection_rules: 'Не принято',
  });

  fireEvent.press(screen.getByRole('button', { name: 'Принять новую редакцию' }));
  await screen.findByText('Согласия обновлены');
  // Waits instead of checking at once, since the success message may appear before the new status
  // is drawn.
  await waitFor(() => expect(screen.queryByText(WARNING)).toBeNull());
  // One request carries both outstanding documents. The protection rules stay out of it although
  // they are not accepted either.
  expect(backend.requests('POST', '/legal/consents').map((r) => r.json)).toEqual([
    { docTypes: ['terms', 'pd_consent'] },
  ]);
  expect(subtitles(app).terms).toMatch(/^Принято, редакция 9\.0 · /);
  expect(screen.queryByRole('button', { name: 'Принять новую редакцию' })).toBeNull();
});

it('a failed acceptance shows the error and keeps the status as it was', async () => {
  const user = await backend.seed.user({ name: 'Анна' });
  app = await render({ as: user, location: '/consents' });
  const { screen } = app;
  await screen.findByText(WARNING);
  // Counted once the warning is visible, so the first load is included. The comparison at the end
  // then shows that the failure caused no reload, whatever the starting number was.
  const loads = backend.requests('GET', '/legal/consents').length;
  backend.fault('POST', '/legal/consents', { status: 500 });
  fireEvent.press(screen.getByRole('button', { name: 'Принять новую редакцию' }));
  await screen.findByText('Сервер временно недоступен');
  expect(screen.getByText(WARNING)).toBeTruthy();
  expect(backend.requests('GET', '/legal/consents')).toHaveLength(loads);
});

it('a legal document is read once and then shown from memory; an unknown type is a "Документ"', async () => {
  const user = await backend.seed.user({ name: 'Анна' });
  app = await render({ as: user, location: '/consents' });
  const { screen } = app;
  fireEvent.press(await screen.findByTestId('consent-privacy'));
  await screen.findByText(/^Редакция /);
  expect(screen.getByTestId('appbar-content-title-text')).toHaveTextContent('Политика конфиденциальности');
  fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
  fireEvent.press(await screen.findByTestId('consent-privacy'));
  await screen.findByText(/^Редакция /);
  // The document was opened twice, yet requested once.
  expect(backend.requests('GET', '/legal/documents/privacy')).toHaveLength(1);

  // The first app is taken down before another is rendered. The second render names no user, and
  // `cookies` is not in `CONSENT_DOCS`, so the title falls back to "Документ" while the page shows
  // the error with a retry.
  await app.unmount();
  app = await render({ location: '/legal/cookies' });
  await app.screen.findByText('Документ не найден');
  expect(app.screen.getByTestId('appbar-content-title-text')).toHaveTextContent('Документ');
  expect(app.screen.getByRole('button', { name: 'Повторить' })).toBeTruthy();
});
