import axios, { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { MemoryCacheTable } from '../platform/sqlite/fake';
import { DAY_MS, installReplyCache } from './response_cache';

/** A client whose "network" answers from `reply` (null: the request fails on the way). */
function client(table: MemoryCacheTable) {
  let reply: string | null = '{"code":0,"data":[1]}';
  const dio = axios.create({
    baseURL: 'http://backend.test/cn/',
    adapter: (config: InternalAxiosRequestConfig) =>
      reply === null
        ? Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK', config))
        : Promise.resolve({ data: reply, status: 200, statusText: 'OK', headers: {}, config }),
  });
  installReplyCache(dio, table, { defaultKeepMs: DAY_MS, defaultMethod: 'POST', isStorable: () => true });
  const ask = (token: string) =>
    dio.post('bikes', undefined, { replyCache: { subKey: token, maxStaleMs: 30 * DAY_MS } });
  return { ask, offline: () => (reply = null) };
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
