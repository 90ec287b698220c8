/*
 * Checks that a path on the service's own host gets the API origin in front, without its `/api/v1`
 * ending, while absolute and `//` addresses pass unchanged.
 */
import { mediaUrl } from './media-url';

describe('mediaUrl', () => {
  it.each([
    ['/uploads/photos/a.png', 'https://api.example/api/v1', 'https://api.example/uploads/photos/a.png'],
    ['https://cdn.example/a.png', 'https://api.example/api/v1', 'https://cdn.example/a.png'],
    ['//cdn.example/a.png', 'https://api.example/api/v1', '//cdn.example/a.png'],
    ['/uploads/a.png', 'http://127.0.0.1:8080/api/v1', 'http://127.0.0.1:8080/uploads/a.png'],
  ])('%s on %s', (url, base, expected) => {
    expect(mediaUrl(url, base)).toBe(expected);
  });
});
