import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppPages } from '../hosting';
import { validationProblem } from './validation';

/** An error reply: the status, a machine-readable kind and a Russian text fit to show. */
export class Problem extends Error {
  constructor(
    readonly status: number,
    readonly title: string,
    readonly detail: string,
    /** For 429: seconds until the request may succeed, sent as Retry-After. */
    readonly options: { retryAfterSec?: number } = {},
  ) {
    super(detail);
    this.name = 'Problem';
  }
}

export const badRequest = (detail: string) => new Problem(400, 'validation_error', detail);
export const unauthorized = (detail = 'Требуется вход в аккаунт') => new Problem(401, 'unauthorized', detail);
export const forbidden = (detail = 'Недостаточно прав для этого действия') =>
  new Problem(403, 'forbidden', detail);
export const notFound = (detail = 'Не найдено') => new Problem(404, 'not_found', detail);
export const conflict = (detail: string) => new Problem(409, 'conflict', detail);
export const tooLarge = (detail = 'Файл слишком большой: не более 10 МБ') =>
  new Problem(413, 'too_large', detail);
export const unprocessable = (detail: string) => new Problem(422, 'unprocessable', detail);
export const tooMany = (detail = 'Слишком много попыток. Попробуйте позже', retryAfterSec?: number) =>
  new Problem(429, 'rate_limited', detail, { retryAfterSec });

/** Maps what Fastify itself throws (bad JSON, schema validation, limits) to the problem of the same meaning. */
function fromFastifyError(error: FastifyError, req: FastifyRequest): Problem {
  if (error.validation) return validationProblem(req, error.validation, error.validationContext);
  const status = error.statusCode ?? 500;
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
    return new Problem(415, 'unsupported_media_type', 'Неподдерживаемый формат запроса');
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return tooLarge('Запрос слишком большой');
  if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') return tooLarge();
  if (status === 400) return badRequest('Некорректный запрос');
  if (status === 404) return notFound();
  if (status === 429) return tooMany();
  if (status >= 400 && status < 500) return new Problem(status, 'error', 'Запрос не может быть выполнен');
  return new Problem(500, 'server_error', 'Сервер временно недоступен');
}

/**
 * Answers what the HTTP parser refused before any request existed (an oversized header, a broken request
 * line, a read timeout) with the same problem body as every other failure, then drops the connection.
 */
export function clientErrorReply(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const problem =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? new Problem(431, 'headers_too_large', 'Заголовки запроса слишком большие')
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? new Problem(408, 'timeout', 'Запрос не пришёл целиком вовремя')
        : badRequest('Некорректный запрос');
  const body = JSON.stringify({ title: problem.title, detail: problem.detail });
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${problem.status} ${STATUS_CODES[problem.status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy();
}

export function sendProblem(reply: FastifyReply, problem: Problem): FastifyReply {
  if (problem.options.retryAfterSec !== undefined)
    reply.header('Retry-After', String(problem.options.retryAfterSec));
  return reply
    .status(problem.status)
    .type('application/json; charset=utf-8')
    .send({ title: problem.title, detail: problem.detail });
}

/** Every failure leaves the server as JSON {"title","detail"} with its status. */
export function installProblemHandler(
  app: FastifyInstance,
  log: (line: string) => void,
  pages?: AppPages,
): void {
  app.setErrorHandler((error: FastifyError | Problem, req, reply) => {
    const problem = error instanceof Problem ? error : fromFastifyError(error as FastifyError, req);
    // A page load the file server refuses (such as a NUL in the path) is still one of the app's locations.
    if (problem.status < 500 && pages?.isAppLocation(req)) return pages.send(reply);
    if (problem.status >= 500)
      log(
        `error on ${req.method} ${req.routeOptions.url ?? req.url.split('?')[0]}: ${error.stack ?? error.message}`,
      );
    void sendProblem(reply, problem);
  });
}
