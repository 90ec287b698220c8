import { isJsonObject } from '../../models/json';
import { NoReplyError, type JsonReply } from './json-request';
import type { TokenStore } from './token-store';

/**
 * How a renewal of the token pair ended. Only the server's refusal ends the session: without a reply
 * (`unreachable`) or with a server in trouble (`unavailable`, a 5xx) the tokens are kept, and whatever needs
 * a token next tries again.
 */
export type Renewal =
  | { kind: 'renewed' }
  | { kind: 'refused' }
  | { kind: 'unreachable'; cause: NoReplyError }
  | { kind: 'unavailable'; reply: JsonReply };

export type FailedRenewal = Exclude<Renewal, { kind: 'renewed' }>;

/** A token to connect with, or why there is none: no session, or a renewal that got no answer it could use. */
export type TokenAnswer =
  { token: string; reason?: undefined } | { token?: undefined; reason: 'signed-out' | 'unreachable' };

/** What the realtime connection needs: a token the server has not refused. */
export interface AccessTokenSource {
  valid(refused?: string): Promise<TokenAnswer>;
}

const RENEWED: Renewal = { kind: 'renewed' };
const REFUSED: Renewal = { kind: 'refused' };

/**
 * The one place that knows how to get a valid access token. Requests and uploads send through `authorised`
 * (the stored token; on a 401 one renewal and one retry), the realtime connection asks `valid` before every
 * connect and reconnect. Renewals are single-flight, and a caller whose refused token a renewal has already
 * replaced gets the new one without another renewal.
 */
export class SessionTokens implements AccessTokenSource {
  private inFlight: Promise<Renewal> | undefined;

  constructor(
    private readonly store: TokenStore,
    /** POSTs the refresh token to the renewal endpoint; rejects with `NoReplyError` when no reply came. */
    private readonly renewRequest: (refreshToken: string) => Promise<JsonReply>,
    /** The session has ended (the server refused the renewal, or there is nothing to renew with). */
    private readonly onRefused: () => void,
  ) {}

  /**
   * Sends with the stored token; when the server answers 401 and `renew` holds, renews (or finds the token
   * renewed already) and sends once more. Answers the last reply, with the renewal's failure when it
   * failed (a refusal leaves the 401 standing). A send that got no reply rejects as it did.
   */
  async authorised<R extends { status: number }>(
    send: (token: string | undefined) => Promise<R>,
    { renew = true }: { renew?: boolean } = {},
  ): Promise<{ reply: R; failed?: FailedRenewal }> {
    const token = await this.store.accessToken();
    const reply = await send(token);
    if (reply.status !== 401 || !renew) return { reply };
    const renewal = await this.renewAfter(token);
    if (renewal.kind !== 'renewed') return { reply, failed: renewal };
    return { reply: await send(await this.store.accessToken()) };
  }

  /**
   * A token the server should accept, for a connection that cannot retry a refusal the way a request does:
   * renews first when the stored token is the one the server `refused` (or none is stored beside a refresh
   * token).
   */
  async valid(refused?: string): Promise<TokenAnswer> {
    const stored = await this.store.accessToken();
    if (stored !== undefined && stored !== refused) return { token: stored };
    if (!(await this.store.hasSession())) return { reason: 'signed-out' };
    const renewal = await this.renewAfter(stored);
    if (renewal.kind === 'refused') return { reason: 'signed-out' };
    const token = renewal.kind === 'renewed' ? await this.store.accessToken() : undefined;
    return token !== undefined ? { token } : { reason: 'unreachable' };
  }

  /** Renews the pair because the server refused `refused`, unless a renewal has replaced it already. */
  async renewAfter(refused: string | undefined): Promise<Renewal> {
    if (this.inFlight) return this.inFlight;
    const stored = await this.store.accessToken();
    if (this.inFlight) return this.inFlight;
    if (stored !== undefined && stored !== refused) return RENEWED;
    return this.renew();
  }

  /** Renews the pair now; every caller that arrives while a renewal runs shares it. */
  renew(): Promise<Renewal> {
    this.inFlight ??= this.doRenew().finally(() => {
      this.inFlight = undefined;
    });
    return this.inFlight;
  }

  private async doRenew(): Promise<Renewal> {
    const refreshToken = await this.store.refreshToken();
    if (refreshToken === undefined) {
      this.onRefused();
      return REFUSED;
    }
    let reply: JsonReply;
    try {
      reply = await this.renewRequest(refreshToken);
    } catch (error) {
      // The session did not end, the network did: keep both tokens for the next try.
      if (error instanceof NoReplyError) return { kind: 'unreachable', cause: error };
      throw error;
    }
    if (reply.status === 200 && isJsonObject(reply.body)) {
      const { accessToken, refreshToken: nextRefresh } = reply.body;
      if (typeof accessToken !== 'string') throw new TypeError('"accessToken": expected string');
      if (typeof nextRefresh !== 'string') throw new TypeError('"refreshToken": expected string');
      await this.store.save(accessToken, nextRefresh);
      return RENEWED;
    }
    if (reply.status >= 500) return { kind: 'unavailable', reply };
    await this.store.clear();
    this.onRefused();
    return REFUSED;
  }
}
