import { apiBaseUrl } from '@/core/api/api-client';

/**
 * The service sends pictures as paths on its own host ("/uploads/…"). The web build shares that origin, but
 * a phone has to prefix the API host; absolute URLs pass unchanged.
 */
export function mediaUrl(url: string, base: string = apiBaseUrl()): string {
  if (!url.startsWith('/') || url.startsWith('//')) return url;
  return base.replace(/\/api\/v1$/, '') + url;
}
