/*
 * Sends injected requests to a small Fastify app to check which status and text a failed
 * validation answers, how path and query text becomes typed values, and what happens to a reply
 * its schema cuts short. One app, built before the tests, has the problem handler, the validators
 * and the reply check installed, and both loggers write to one array that the last test reads. The
 * POST route echoes what it received, so the tests see values as they are after validation.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Type } from '@sinclair/typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { installProblemHandler } from './problem';
import { installReplyCheck } from './reply-check';
import { Bounded, IdParams, Nullable, OBJECT_BODY, Roubles, Text, Word } from './schema';
import { installValidators, parseQuery } from './validation';

describe('schema validation answers with the texts its schemas name', () => {
  let app: FastifyInstance;
  const logs: string[] = [];
  before(async () => {
    // The parser drops empty query parameters before validation, which is why `size=` further down
    // counts as absent instead of failing as a non-number.
    app = Fastify({ routerOptions: { querystringParser: parseQuery } });
    installProblemHandler(app, (line) => logs.push(line));
    installValidators(app);
    installReplyCheck(app, (line) => logs.push(line));
    // The members carry different annotations: one text (`title`), a text per keyword (`price`) or
    // none (`quiet`), which has to fall back to the general message.
    const body = Type.Object(
      {
        title: Text(10, { problem: 'Укажите название' }),
        price: Type.Optional(Roubles('Цена', 1, 1000)),
        about: Type.Optional(Nullable(Type.String({ maxLength: 5 }), { problem: 'О себе: до 5 символов' })),
        photos: Type.Optional(
          Type.Array(Type.Object({ angle: Word(['front', 'back'], { problem: 'Неизвестный ракурс' }) }), {
            problem: 'Фото: ожидается список',
          }),
        ),
        quiet: Type.Optional(Type.Boolean()),
      },
      OBJECT_BODY,
    );
    app.post(
      '/things/:id',
      {
        schema: {
          params: IdParams('Вещь не найдена'),
          querystring: Type.Object({ size: Type.Optional(Bounded('Размер', 1, 50, true)) }),
          body,
        },
      },
      async (req) => ({ params: req.params, query: req.query, body: req.body }),
    );
    app.get('/narrow', { schema: { response: { 200: Type.Object({ kept: Type.String() }) } } }, async () => ({
      kept: 'да',
      dropped: 'нет',
    }));
    // Compiles the schemas during set-up, so a broken one fails here and not inside a case.
    await app.ready();
  });
  after(() => app.close());

  const post = (url: string, payload: unknown) =>
    app.inject({ method: 'POST', url, payload: payload as object });

  it('names the failing field, or the kind of failure of it', async () => {
    // The deepest schema node with a text wins: a bad `angle` answers its own text, not that of
    // `photos`. A text per keyword covers its own node only, so `quiet: 'yes'` fails on `type`
    // without borrowing the body's `type` text. Price 9.5 fails as a non-integer and takes
    // `default`, while 0 fails `minimum` and takes the range text.
    const cases: [string, string, unknown, number, string][] = [
      ['missing member', '/things/1', {}, 400, 'Укажите название'],
      ['blank text', '/things/1', { title: '   ' }, 400, 'Укажите название'],
      ['not an object', '/things/1', [1], 400, 'Ожидается объект JSON'],
      ['no body at all', '/things/1', undefined, 400, 'Ожидается объект JSON'],
      ['kopecks', '/things/1', { title: 'Дрель', price: 9.5 }, 400, 'Цена: ожидается целое число рублей'],
      [
        'a number as text',
        '/things/1',
        { title: 'Дрель', price: '500' },
        400,
        'Цена: ожидается целое число рублей',
      ],
      ['out of range', '/things/1', { title: 'Дрель', price: 0 }, 400, 'Цена: допустимо от 1 до 1000 ₽'],
      ['nullable too long', '/things/1', { title: 'Дрель', about: 'слишком' }, 400, 'О себе: до 5 символов'],
      [
        'deep in a list',
        '/things/1',
        { title: 'Дрель', photos: [{ angle: 'constructor' }] },
        400,
        'Неизвестный ракурс',
      ],
      ['not a list', '/things/1', { title: 'Дрель', photos: 'front' }, 400, 'Фото: ожидается список'],
      ['unnamed field', '/things/1', { title: 'Дрель', quiet: 'yes' }, 400, 'Проверьте введённые данные'],
      ['a query out of range', '/things/1?size=51', { title: 'Дрель' }, 400, 'Размер: допустимо от 1 до 50'],
      ['an id that names nothing', '/things/0', { title: 'Дрель' }, 404, 'Вещь не найдена'],
      ['an id that is no number', '/things/abc', { title: 'Дрель' }, 404, 'Вещь не найдена'],
    ];
    for (const [name, url, payload, status, detail] of cases) {
      const reply = await post(url, payload);
      assert.equal(reply.statusCode, status, name);
      assert.equal(reply.json().detail, detail, name);
    }
  });

  it('reads path ids and query numbers as numbers, an empty query parameter as absent, and null as null', async () => {
    // The id "007" is coerced to 7, and the null passes because `Nullable` lists null among the
    // types.
    const reply = await post('/things/007?size=', { title: 'Дрель', about: null });
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json(), { params: { id: 7 }, query: {}, body: { title: 'Дрель', about: null } });
    assert.equal((await post('/things/7?size=5', { title: 'Дрель' })).json().query.size, 5);
  });

  it('fails a reply its schema would not carry whole', async () => {
    const reply = await app.inject({ method: 'GET', url: '/narrow' });
    assert.equal(reply.statusCode, 500);
    // The reply check logs the route before it throws, so the line is there although the client
    // gets a 500.
    assert.ok(logs.some((line) => line.includes('GET /narrow')));
  });
});
