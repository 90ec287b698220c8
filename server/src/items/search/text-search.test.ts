/*
 * Checks text search through the HTTP endpoint with two items whose words don't overlap, and then
 * the upgrade of a database file directly. The queries cover spelling, word forms, short fragments
 * and characters that have a meaning in the full-text query language. The upgrade test works on
 * its own temporary file and doesn't touch the server's database.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase } from '../../db/open';
import { insertItem, insertUser } from '../../testing/fixtures';
import { startTestServer, type TestServer } from '../../testing/server';

describe('text search', () => {
  let s: TestServer;
  let drill: number;
  let tent: number;
  before(async () => {
    s = await startTestServer();
    const owner = insertUser(s.ctx.db);
    drill = insertItem(s.ctx.db, {
      ownerId: owner,
      title: 'Дрель-шуруповёрт Bosch',
      description: 'Два аккумулятора',
    });
    tent = insertItem(s.ctx.db, { ownerId: owner, title: 'Палатка четырёхместная', category: 'tents' });
  });
  after(() => s.close());

  const found = async (q: string) => {
    const reply = await s.request('GET', `/items?q=${encodeURIComponent(q)}`);
    assert.equal(reply.status, 200, q);
    return reply.body.items.map((i: { id: number }) => i.id);
  };

  // Words are joined by AND: 'дрелью шуруповерты' finds the drill by both stems, while 'дрели
  // палатки' finds nothing, as no single item has both. 'ех' is below the three characters of the
  // index and is found by reading the texts, where ё has become е.
  it('finds spellings with е for ё and other forms of the words', async () => {
    const cases: [string, number[]][] = [
      ['шуруповерт', [drill]],
      ['ШУРУПОВЁРТ', [drill]],
      ['дрели', [drill]],
      ['дрелью шуруповерты', [drill]],
      ['аккумуляторы', [drill]],
      ['шуруп', [drill]],
      ['bosch', [drill]],
      ['палатки', [tent]],
      ['четырехместную', [tent]],
      ['ех', [tent]],
      ['дрели палатки', []],
      ['перфоратор', []],
    ];
    for (const [q, ids] of cases) assert.deepEqual(await found(q), ids, q);
  });

  // Only the status is checked, inside found(). An unquoted bracket or operator would make the
  // full-text engine reject the query, and the request would fail.
  it('reads what a user types as text, never as query syntax', async () => {
    for (const q of ['" OR *', 'title:дрель', 'дрель AND NOT', '(((', 'NEAR(дрель палатка)', '{title}: x'])
      await found(q);
  });

  it('fills the index of a file made with the earlier one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'ovela-text-'));
    try {
      const file = join(dir, 'old.db');
      const db = openDatabase(file);
      const owner = Number(
        db.prepare("INSERT INTO users (phone, created_at) VALUES ('+70000000001', '')").run().lastInsertRowid,
      );
      // Turns a new file into an old one: the present index and its triggers are removed and a
      // table with the earlier name is made. With the triggers gone, the item inserted next
      // reaches no index.
      db.exec(`DROP TABLE items_search;
        DROP TRIGGER items_search_insert; DROP TRIGGER items_search_delete; DROP TRIGGER items_search_update;
        CREATE VIRTUAL TABLE items_text USING fts5(title, description, content = 'items', content_rowid = 'id', tokenize = 'trigram')`);
      db.prepare(
        "INSERT INTO items (owner_id, title, created_at, updated_at) VALUES (?, 'Самовар', '', '')",
      ).run(owner);
      // The file is closed first, so that opening it again meets it as an existing database with
      // an item not yet indexed.
      db.close();
      const reopened = openDatabase(file);
      const hits = reopened
        .prepare('SELECT rowid FROM items_search WHERE items_search MATCH \'"самовар"\'')
        .all();
      assert.equal(hits.length, 1);
      // The earlier index must be gone after the upgrade, not left beside the new one.
      assert.equal(
        reopened.prepare("SELECT 1 FROM sqlite_master WHERE name = 'items_text'").get(),
        undefined,
      );
      reopened.close();
    } finally {
      // Runs when an assertion fails too, so the temporary directory isn't left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
