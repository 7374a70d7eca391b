import { it, expect } from 'vitest';
import { openMemoryCacheTable } from './memory';
it('x', async () => {
  const t = await openMemoryCacheTable();
  await t.put({ key: 'a', status: 200, body: '{"code":0}', storedAt: 1, expiresAt: 2 });
  expect(await t.get('a')).toEqual({ key: 'a', status: 200, body: '{"code":0}', storedAt: 1, expiresAt: 2 });
  expect(await t.get('b')).toBeNull();
});
