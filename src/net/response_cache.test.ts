/*
 * Runs the reply cache over an axios client whose adapter is a stub and whose store is an
 * in-memory table, so a test decides what the network answers and can then look at the stored
 * rows. `client` wires the two together and hands back small functions: `ask` sends a cached
 * request, `unbind` a changing one, and `offline` and `answer` alter later replies. The tests
 * first ask online to fill the table, then change the conditions and check the delivered body, the
 * rows, or both.
 */
import axios, { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { MemoryCacheTable } from '../platform/sqlite/fake';
import { DAY_MS, installReplyCache, type CacheStore, type ReplyKind } from './response_cache';

/** A client whose "network" answers from `reply` (null: the request fails on the way). */
function client(table: MemoryCacheTable, classify: (body: string) => ReplyKind = () => 'keep') {
  let reply: string | null = '{"code":0,"data":[1]}';
  // The identity transform leaves the body a string; axios would otherwise parse the JSON, and the
  // comparisons with raw text would fail.
  const dio = axios.create({
    baseURL: 'http://backend.test/cn/',
    transformResponse: [(d: unknown) => d],
    // `reply` is read at request time, so `offline` and `answer` affect later requests. The
    // rejected error carries `config` because the cache finds the sub-key and the owner there.
    adapter: (config: InternalAxiosRequestConfig) =>
      reply === null
        ? Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK', config))
        : Promise.resolve({ data: reply, status: 200, statusText: 'OK', headers: {}, config }),
  });
  const store: CacheStore = {
    get: (key) => table.get(key),
    put: (row) => void table.put(row),
    drop: (keys) => keys.forEach((key) => void table.remove(key)),
  };
  installReplyCache(dio, store, {
    defaultKeepMs: DAY_MS,
    defaultMethod: 'POST',
    classify,
    staleAfter: { 'bikes/unbind': ['bikes'] },
  });
  const ask = (token: string) =>
    dio.post('bikes', undefined, { replyCache: { subKey: token, maxStaleMs: 30 * DAY_MS } });
  // An undefined `baseURL` falls back to the client's own, and the catch lets a test unbind while
  // offline.
  const unbind = (token: string, baseURL?: string) =>
    dio.post('bikes/unbind?bikeCode=B1', undefined, { replyCacheOwner: token, baseURL }).catch(() => null);
  return { ask, unbind, offline: () => (reply = null), answer: (body: string) => (reply = body) };
}

describe('reply cache keys', () => {
  it('keep replies apart by login without writing the token itself into the store', async () => {
    const table = new MemoryCacheTable();
    const c = client(table);
    await c.ask('tok-secret-123');
    const stored = [...table.rows.values()];
    expect(stored).toHaveLength(1);
    expect(JSON.stringify(stored)).not.toContain('tok-secret-123');

    c.offline();
    expect((await c.ask('tok-secret-123')).data).toBe('{"code":0,"data":[1]}');
    await expect(c.ask('tok-other')).rejects.toThrow('Network Error');
  });
});

describe('what a 2xx body does to the cache', () => {
  const kinds = (body: string): ReplyKind =>
    body.startsWith('<') ? 'broken' : body.includes('"code":0') ? 'keep' : 'pass';

  it.each([
    [
      'a reply to pass is delivered and leaves the stored one',
      '{"code":500,"msg":"busy"}',
      '{"code":500,"msg":"busy"}',
    ],
    ['a broken body is replaced by the stored reply', '<html>portal</html>', '{"code":0,"data":[1]}'],
  ])('%s', async (_name, body, delivered) => {
    const table = new MemoryCacheTable();
    const c = client(table, kinds);
    await c.ask('tok-aaaa');
    const stored = [...table.rows.values()].map((r) => r.body);
    c.answer(body);
    expect((await c.ask('tok-aaaa')).data).toBe(delivered);
    expect([...table.rows.values()].map((r) => r.body)).toEqual(stored);
  });
});

describe('a request that changes what the account holds', () => {
  it("drops its own log-in's stale reply on its own host, whether it succeeds or fails", async () => {
    const table = new MemoryCacheTable();
    const c = client(table);
    await c.ask('tok-mine');
    await c.ask('tok-other');
    // The stale path resolves under /us/ first and then on another host, so neither key matches
    // the rows stored for /cn/ on the first host.
    await c.unbind('tok-mine', 'http://backend.test/us/');
    await c.unbind('tok-mine', 'http://elsewhere.test/cn/');
    expect(table.rows.size).toBe(2);
    c.offline();
    await c.unbind('tok-mine');
    expect(table.rows.size).toBe(1);
    await expect(c.ask('tok-mine')).rejects.toThrow('Network Error');
    expect((await c.ask('tok-other')).data).toBe('{"code":0,"data":[1]}');
  });
});
