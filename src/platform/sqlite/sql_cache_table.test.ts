/*
 * Runs `SqlCacheTable` on in-memory SQLite, so its statements meet the real engine. Three cases
 * take a table from `openMemoryCacheTable` and hand it a clock function, which lets a test decide
 * what has expired. The last case builds the database itself, because it needs the handle to
 * export the raw file bytes and search them.
 */
import { describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { openMemoryCacheTable } from './memory';
import { SqlCacheTable } from './sql_cache_table';

describe('SqlCacheTable', () => {
  it('stores, replaces and reads rows; keys are bound values, not SQL', async () => {
    const table = await openMemoryCacheTable(() => 1000);
    // Spliced into the SQL, the quote in this key would end the string and let `DROP TABLE` run.
    // As a bound value it is plain text, and the reads below show that the table is still there.
    const key = `POST h/p tok'); DROP TABLE reply_cache; --`;
    await table.put({ key, status: 200, body: '{"code":0}', storedAt: 10, expiresAt: 5000 });
    await table.put({ key, status: 201, body: '{"code":0,"data":2}', storedAt: 20, expiresAt: 6000 });
    expect(await table.get(key)).toEqual({
      key,
      status: 201,
      body: '{"code":0,"data":2}',
      storedAt: 20,
      expiresAt: 6000,
    });
    expect(await table.get('POST h/p other')).toBeNull();
  });

  it('removes one row by its key and leaves the others', async () => {
    const table = await openMemoryCacheTable(() => 1000);
    for (const key of ['POST h/a t', 'POST h/b t'])
      await table.put({ key, status: 200, body: '{}', storedAt: 10, expiresAt: 5000 });
    // Bound, this text equals no stored key and removes nothing. Spliced in, `OR 1=1` would delete
    // both rows and the check on 'POST h/b t' would fail.
    await table.remove(`POST h/a t' OR 1=1 --`);
    await table.remove('POST h/a t');
    expect([await table.get('POST h/a t'), (await table.get('POST h/b t'))?.key]).toEqual([
      null,
      'POST h/b t',
    ]);
  });

  it('drops expired rows as it goes', async () => {
    let now = 0;
    const table = await openMemoryCacheTable(() => now);
    await table.put({ key: 'old', status: 200, body: '{}', storedAt: 0, expiresAt: 100 });
    now = 200;
    // The table sweeps on puts 1, 51, 101 and so on. 'old' was put 1, so these are puts 2 to 51:
    // the last one, k49, triggers the sweep at time 200 and deletes 'old', which expired at 100.
    // One round fewer would leave it readable, since `get` does not look at the expiry.
    for (let i = 0; i < 50; i++)
      await table.put({ key: `k${i}`, status: 200, body: '{}', storedAt: 200, expiresAt: 900 });
    expect(await table.get('old')).toBeNull();
    expect(await table.get('k49')).not.toBeNull();
  });
});

describe('emptying the table', () => {
  it('leaves no stored text in the database file', async () => {
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const table = new SqlCacheTable(db);
    const secret = 'mainBleKey-0123456789ABCDEF';
    for (let i = 0; i < 40; i++)
      await table.put({
        key: `k${i}`,
        status: 200,
        body: `{"data":"${secret}-${i}"}`,
        storedAt: 0,
        expiresAt: 9e12,
      });
    // This decoding gives one character for each byte, so binary pages cannot make it fail and
    // ASCII text stays searchable.
    const fileText = () => new TextDecoder('latin1').decode(sqlite3.capi.sqlite3_js_db_export(db));
    // Proves that the export shows stored text as it is; without this the check after `clear`
    // could pass for the wrong reason.
    expect(fileText()).toContain(secret);
    await table.clear();
    expect(await table.get('k1')).toBeNull();
    // Holds because of the `VACUUM` in `clear`: a `DELETE` alone can leave the text in free pages.
    expect(fileText()).not.toContain(secret);
    await table.put({ key: 'again', status: 200, body: '{}', storedAt: 0, expiresAt: 9e12 });
    expect(await table.get('again')).not.toBeNull();
  });
});
