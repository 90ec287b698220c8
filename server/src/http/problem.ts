import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import type { AppPages } from '../hosting';

/** An error reply: the status, a machine-readable kind and a Russian text fit to show. */
export class Problem extends Error {
  constructor(
    readonly status: number,
    readonly title: string,
    readonly detail: string,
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
export const tooMany = (detail = 'Слишком много попыток. Попробуйте позже') =>
  new Problem(429, 'rate_limited', detail);

/** Maps what Fastify itself throws (bad JSON, schema validation, limits) to the problem of the same meaning. */
function fromFastifyError(error: FastifyError): Problem {
  if (error.validation) return badRequest('Проверьте введённые данные');
  const status = error.statusCode ?? 500;
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
    return new Problem(415, 'unsupported_media_type', 'Неподдерживаемый формат запроса');
  if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') return tooLarge();
  if (status === 400) return badRequest('Некорректный запрос');
  if (status === 404) return notFound();
  if (status === 429) return tooMany();
  if (status >= 400 && status < 500) return new Problem(status, 'error', 'Запрос не может быть выполнен');
  return new Problem(500, 'server_error', 'Сервер временно недоступен');
}

export function sendProblem(reply: FastifyReply, problem: Problem): FastifyReply {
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
    const problem = error instanceof Problem ? error : fromFastifyError(error as FastifyError);
    // A page load the file server refuses (such as a NUL in the path) is still one of the app's locations.
    if (problem.status < 500 && pages?.isAppLocation(req)) return pages.send(reply);
    if (problem.status >= 500)
      log(
        `error on ${req.method} ${req.routeOptions.url ?? req.url.split('?')[0]}: ${error.stack ?? error.message}`,
      );
    void sendProblem(reply, problem);
  });
}
