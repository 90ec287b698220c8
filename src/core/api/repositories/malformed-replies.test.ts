/*
 * Feeds damaged replies to the repositories through a loopback server and checks how each call
 * ends. A seeded generator picks an operation and malformedReply builds its bad answer, mostly by
 * letting mutate change a few places in the good reply. Before each call the cache gets a good
 * body, so afterwards the test can tell whether a failure left it untouched. The outcomes are
 * counted, and the final checks make sure that results, API errors and decode errors all occurred
 * often enough.
 */
import { FormatError } from '../../../models';
import { cacheKey } from '../api-client';
import { ApiException } from '../api-exception';
import { seededRandom, startLoopbackApi, type LoopbackApi } from '@/testing/loopback-api';
import type { Reply } from '@/testing/loopback-http';
import { operations, repositories, type Operation, type Repos } from '@/testing/api-operations';

const ROUNDS = 1000;

let server: LoopbackApi;
let repos: Repos;

beforeAll(async () => {
  server = await startLoopbackApi();
  repos = repositories(server.api);
});

afterAll(() => server.close());

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Near misses for the decoders: numbers as text, fractions and negatives where an id may be
 * expected, empty containers, and dates with an impossible month or day.
 */
const WRONG_VALUES: Json[] = [
  '100',
  100,
  7.9,
  -1,
  null,
  true,
  false,
  '',
  [],
  {},
  [1, 'a'],
  { x: 1 },
  'not-a-date',
  '2024-13-45',
  '2024-02-30T10:00:00',
  '2024-06-01T09:00:00Z',
];

/** Every place in a JSON tree that a mutation can hit, as the chain of keys leading to it. */
function paths(value: Json, prefix: (string | number)[] = []): (string | number)[][] {
  // The root itself is not listed. For {"a":[1]} the result is ["a"] and ["a",0]: the container
  // first, then what lies inside it.
  const out: (string | number)[][] = [];
  if (Array.isArray(value)) {
    value.forEach((v, i) => out.push([...prefix, i], ...paths(v, [...prefix, i])));
  } else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) out.push([...prefix, k], ...paths(v, [...prefix, k]));
  }
  return out;
}

function mutate(body: Json, rnd: () => number): Json {
  // The operation's reply is used again in later rounds and as the expected cache body, so the
  // changes must go to a deep copy.
  const copy = JSON.parse(JSON.stringify(body)) as Json;
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  const times = 1 + Math.floor(rnd() * 3);
  for (let n = 0; n < times; n += 1) {
    // The paths are collected anew for each change, because the one before may have deleted or
    // replaced a whole branch. A body with nothing inside, such as {} or a bare number, has no
    // paths and ends the loop.
    const all = paths(copy);
    if (all.length === 0) break;
    const path = pick(all);
    let parent = copy as Record<string | number, Json>;
    for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, Json>;
    const last = path[path.length - 1];
    // One time in five the key is deleted, but an array element is replaced instead, since delete
    // would leave a hole. The wrong value is copied too: a later change may write into it, and
    // that must not alter WRONG_VALUES.
    if (rnd() < 0.2 && !Array.isArray(parent)) delete parent[last];
    else parent[last] = JSON.parse(JSON.stringify(pick(WRONG_VALUES))) as Json;
  }
  return copy;
}

function malformedReply(op: Operation, rnd: () => number): Reply {
  // One roll is compared with rising limits, so each share is the gap between two of them: 3%
  // dropped connections, 7% error statuses, 6% broken JSON, 4% valid JSON labelled as plain text,
  // 8% a wrong body as a whole, and the remaining 72% mutated replies.
  const roll = rnd();
  if (roll < 0.03) return 'drop';
  if (roll < 0.1) {
    const status = [400, 401, 404, 409, 429, 500, 503][Math.floor(rnd() * 7)];
    return rnd() < 0.5
      ? { status, body: mutate(op.reply as Json, rnd) }
      : { status, text: '<html>oops</html>', contentType: 'text/html' };
  }
  if (roll < 0.16)
    return { text: ['{"id":', '<html></html>', 'null garbage', '[1,2'][Math.floor(rnd() * 4)] };
  if (roll < 0.2) return { text: JSON.stringify(op.reply), contentType: 'text/plain' };
  if (roll < 0.28) return { body: [null, [], [op.reply], 0, 'text', true, {}][Math.floor(rnd() * 7)] };
  return { body: mutate(op.reply as Json, rnd) };
}

function keyOf(op: Operation): string | undefined {
  // Uses the client's own cacheKey, so the test looks at the same entry as the client. Undefined
  // makes the test skip the cache checks.
  return cacheKey(op.method, op.path, Object.fromEntries(new URLSearchParams(op.rawQuery ?? '')));
}

it(`every one of ${ROUNDS} malformed replies ends in a result, an ApiException or a decode error, and never reaches the cache`, async () => {
  // The fixed seed repeats the same sequence on every run, so a round named in a failure message
  // can be reached again.
  const rnd = seededRandom(0x5eed);
  const decoded = operations.filter((op) => op.reply !== undefined);
  const outcomes = { ok: 0, api: 0, decode: 0 };

  for (let round = 0; round < ROUNDS; round += 1) {
    const op = decoded[Math.floor(rnd() * decoded.length)];
    const reply = malformedReply(op, rnd);
    server.store.clearAll();
    // Some operations store tokens, and those must not carry over into the next round.
    await server.api.tokenStore.clear();
    const key = keyOf(op);
    // A good body from an earlier visit: a reply that fails to decode must leave it as it was.
    if (key !== undefined) server.store.putCache(key, op.reply);
    server.responder = () => reply;

    let error: unknown;
    try {
      await op.call(repos);
      outcomes.ok += 1;
    } catch (e) {
      error = e;
    }

    const context = `round ${round}: ${op.name} ← ${JSON.stringify(reply).slice(0, 300)}`;
    if (error !== undefined) {
      const known =
        error instanceof ApiException || error instanceof TypeError || error instanceof FormatError;
      if (!known) throw new Error(`${context}: unexpected ${String(error)}`);
      if (error instanceof ApiException) outcomes.api += 1;
      else outcomes.decode += 1;
      if (key !== undefined)
        expect({ context, cached: server.store.getCache(key) }).toEqual({ context, cached: op.reply });
    } else if (key !== undefined && typeof reply === 'object' && 'body' in reply && reply.body !== null) {
      // Placing the context in both objects changes nothing in the comparison but shows the round
      // in the failure output. Dropped connections, text replies and null bodies are not compared
      // here.
      expect({ context, cached: server.store.getCache(key) }).toEqual({ context, cached: reply.body });
    }
  }

  // The mix really exercised all three endings.
  expect(outcomes.decode).toBeGreaterThan(ROUNDS / 4);
  // With 1000 rounds there must be more than 250 decode errors, 20 ApiExceptions and 50 results.
  expect(outcomes.api).toBeGreaterThan(ROUNDS / 50);
  expect(outcomes.ok).toBeGreaterThan(ROUNDS / 20);
});
