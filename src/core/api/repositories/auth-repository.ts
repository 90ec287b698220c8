import { ReviewDto, UserDto, type NotificationChoices } from '../../../models';
import { isJsonObject } from '../../../models/json';
import { ApiException } from '../api-exception';
import type { ApiClient } from '../api-client';
import { idSegment, listOf } from './reply';

/** What a profile update may change besides the name; members left undefined are not sent. */
export interface ProfileChanges {
  about?: string;
  city?: string;
  lat?: number;
  lng?: number;
  radiusKm?: number;
}

interface SignIn {
  accessToken: string;
  refreshToken: string;
  user: UserDto;
}

function decodeSignIn(body: unknown): SignIn {
  if (!isJsonObject(body)) throw new TypeError('sign-in reply: expected an object');
  const { accessToken, refreshToken } = body;
  if (typeof accessToken !== 'string') throw new TypeError('"accessToken": expected a string');
  if (typeof refreshToken !== 'string') throw new TypeError('"refreshToken": expected a string');
  return { accessToken, refreshToken, user: UserDto.fromJson(body.user) };
}

/** Sign-in, sign-out and user profiles. */
export class AuthRepository {
  constructor(private readonly api: ApiClient) {}

  async requestCode(phone: string): Promise<void> {
    await this.api.send('POST', '/auth/otp/request', { body: { phone } });
  }

  /** Signs in; the whole reply is decoded before the tokens are stored, so a bad reply leaves no half session. */
  async verifyCode(phone: string, code: string): Promise<UserDto> {
    const reply = await this.api.send('POST', '/auth/otp/verify', {
      body: { phone, code, acceptTerms: true },
      decode: decodeSignIn,
    });
    // Awaited before the user is returned, so a request the caller makes next already finds the
    // new token.
    await this.api.tokenStore.save(reply.accessToken, reply.refreshToken);
    return reply.user;
  }

  async me(): Promise<UserDto> {
    // Being a GET, this is answered offline from the cached body when there is one, decoded
    // afresh.
    return this.api.send('GET', '/users/me', { decode: UserDto.fromJson });
  }

  async updateProfile(name: string, changes: ProfileChanges = {}): Promise<UserDto> {
    // Only undefined is left out: a lat of 0 or an empty city is still sent, so { city: '' } gives
    // { name, city: '' }.
    const body: Record<string, unknown> = { name };
    if (changes.about !== undefined) body.about = changes.about;
    if (changes.city !== undefined) body.city = changes.city;
    if (changes.lat !== undefined) body.lat = changes.lat;
    if (changes.lng !== undefined) body.lng = changes.lng;
    if (changes.radiusKm !== undefined) body.radiusKm = changes.radiusKm;
    return this.api.send('PATCH', '/users/me', { body, decode: UserDto.fromJson });
  }

  /** Changes the given notification switches of the account; answers the user record holding them. */
  async setNotifications(changes: Partial<NotificationChoices>): Promise<UserDto> {
    const body: Record<string, boolean> = {};
    if (changes.bookings !== undefined) body.notifyBookings = changes.bookings;
    if (changes.messages !== undefined) body.notifyMessages = changes.messages;
    if (changes.reminders !== undefined) body.notifyReminders = changes.reminders;
    return this.api.send('PATCH', '/users/me', { body, decode: UserDto.fromJson });
  }

  async publicProfile(userId: number): Promise<UserDto> {
    return this.api.send('GET', `/users/${idSegment(userId)}`, { decode: UserDto.fromJson });
  }

  async userReviews(userId: number): Promise<readonly ReviewDto[]> {
    return this.api.send('GET', `/users/${idSegment(userId)}/reviews`, {
      decode: listOf(ReviewDto.fromJson),
    });
  }

  async blockUser(userId: number): Promise<void> {
    // Paths under /users/ are not queueable, so without a network this rejects with network_error
    // instead of waiting in the outbox.
    await this.api.send('POST', `/users/${idSegment(userId)}/block`);
  }

  /** Ends the session on the server when one is stored; the local tokens are cleared whatever happens. */
  async logout(): Promise<void> {
    try {
      const refreshToken = await this.api.tokenStore.refreshToken();
      if (refreshToken !== undefined) {
        await this.api.send('POST', '/auth/logout', { body: { refreshToken } });
      }
    } catch (error) {
      // A refused or offline logout (statusCode 0) ends quietly; other errors are rethrown, after
      // the finally block has run.
      if (!(error instanceof ApiException)) throw error;
    } finally {
      await this.api.tokenStore.clear();
    }
  }
}
