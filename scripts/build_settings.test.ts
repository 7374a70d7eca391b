import { createHash, pbkdf2Sync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS, inlinedSettings } from '../vite.config';

const KEY_SETTING = 'import.meta.env.VITE_DEVELOPER_ACCESS_KEY';

/** The parts of a kept developer key: "pbkdf2-sha256:<iterations>:<salt hex>:<key hex>". */
function keptKey(define: Record<string, unknown>) {
  const [scheme, iterations, salt, key] = (JSON.parse(define[KEY_SETTING] as string) as string).split(':');
  return { scheme, iterations: Number(iterations), salt: salt, key: key };
}

afterEach(() => vi.unstubAllEnvs());

describe('the settings a build puts into the script', () => {
  it('are the ones the app reads, with the developer access code as a derived key only', () => {
    const define = inlinedSettings({
      VITE_BACKEND_URL: 'http://127.0.0.1:9/',
      VITE_SENTRY_DSN: '',
      VITE_DEVELOPER_ACCESS_CODE: 'Abcd1234',
      VITE_DEPLOY_TOKEN: 'ci-secret',
      HOME: '/root',
    });
    const { [KEY_SETTING]: kept, ...others } = define;
    expect(others).toEqual({
      'import.meta.env.VITE_BACKEND_URL': '"http://127.0.0.1:9/"',
      'import.meta.env.VITE_SENTRY_DSN': '""',
    });
    expect(kept).toMatch(/^"pbkdf2-sha256:/);
    expect(JSON.stringify(define)).not.toContain('Abcd1234');
  });

  it('derive the key with PBKDF2-SHA-256, at least 600,000 rounds, over a salt made anew by each build', () => {
    const code = 'Abcd1234';
    const first = keptKey(inlinedSettings({ VITE_DEVELOPER_ACCESS_CODE: code }));
    const second = keptKey(inlinedSettings({ VITE_DEVELOPER_ACCESS_CODE: code }));
    expect(first.scheme).toBe('pbkdf2-sha256');
    expect(first.iterations).toBeGreaterThanOrEqual(600_000);
    expect(first.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(second.salt).not.toBe(first.salt);
    expect(second.key).not.toBe(first.key);
    const derived = pbkdf2Sync(code, Buffer.from(first.salt, 'hex'), first.iterations, 32, 'sha256');
    expect(first.key).toBe(derived.toString('hex'));
    // A bare digest of the code, quick to try for every code of its form, is not kept.
    const digest = createHash('sha256').update(code, 'utf8').digest('hex');
    expect(JSON.stringify(inlinedSettings({ VITE_DEVELOPER_ACCESS_CODE: code }))).not.toContain(digest);
  });

  it('are each explained in the README', () => {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    const missing = [...APP_SETTINGS, 'VITE_DEVELOPER_ACCESS_CODE'].filter(
      (n) => !readme.includes(`\`${n}\``),
    );
    expect(missing).toEqual([]);
  });

  it('without a code there is no key: the developer entry stays closed', () => {
    expect(inlinedSettings({ VITE_DEVELOPER_ACCESS_CODE: '' })).toEqual({});
  });

  it('no variable reaches the script by its prefix alone', async () => {
    vi.stubEnv('VITE_DEPLOY_TOKEN', 'ci-secret');
    vi.stubEnv('VITE_DEVELOPER_ACCESS_CODE', 'Abcd1234');
    const resolved = await resolveConfig({ configFile: 'vite.config.ts', logLevel: 'silent' }, 'build');
    expect(resolved.env).not.toHaveProperty('VITE_DEPLOY_TOKEN');
    expect(keptKey(resolved.define!).scheme).toBe('pbkdf2-sha256');
    expect(JSON.stringify([resolved.define, resolved.env])).not.toMatch(/ci-secret|Abcd1234/);
  });
});
