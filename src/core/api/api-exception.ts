/**
 * The one error type of every server call. `statusCode` is 0 when no reply came or the request was put in
 * the outbox; `title` is the server's kind ("error", "network_error", "queued" are ours); `detail` is the
 * Russian text shown to the user.
 */
export class ApiException extends Error {
  readonly statusCode: number;
  readonly title: string;
  readonly detail: string;

  constructor(statusCode: number, title: string, detail: string) {
    super(detail);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.title = title;
    this.detail = detail;
  }

  get isQueued(): boolean {
    return this.title === 'queued';
  }

  get isNetworkError(): boolean {
    return this.statusCode === 0 && this.title === 'network_error';
  }
}
