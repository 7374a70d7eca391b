import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS, inlinedSettings } from '../vite.config';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

afterEach(() => vi.unstubAllEnvs());

describe('the settings a build puts into the script', () => {
  it('are the ones the app reads, with the developer access code as its digest only', () => {
    const define = inlinedSettings({
      VITE_BACKEND_URL: 'http://127.0.0.1:9/',
      VITE_SENTRY_DSN: '',
      VITE_DEVELOPER_ACCESS_CODE: 'Abcd1234',
      VITE_DEPLOY_TOKEN: 'ci-secret',
      HOME: '/root',
    });
    expect(define).toEqual({
      'import.meta.env.VITE_BACKEND_URL': '"http://127.0.0.1:9/"',
      'import.meta.env.VITE_SENTRY_DSN': '""',
      'import.meta.env.VITE_DEVELOPER_ACCESS_DIGEST': JSON.stringify(digest('Abcd1234')),
    });
    expect(JSON.stringify(define)).not.toContain('Abcd1234');
  });

  it('are each explained in the README', () => {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    const missing = [...APP_SETTINGS, 'VITE_DEVELOPER_ACCESS_CODE'].filter(
      (n) => !readme.includes(`\`${n}\``),
    );
    expect(missing).toEqual([]);
  });

  it('without a code there is no digest: the developer entry stays closed', () => {
    expect(inlinedSettings({ VITE_DEVELOPER_ACCESS_CODE: '' })).toEqual({});
  });

  it('no variable reaches the script by its prefix alone', async () => {
    vi.stubEnv('VITE_DEPLOY_TOKEN', 'ci-secret');
    vi.stubEnv('VITE_DEVELOPER_ACCESS_CODE', 'Abcd1234');
    const resolved = await resolveConfig({ configFile: 'vite.config.ts', logLevel: 'silent' }, 'build');
    expect(resolved.env).not.toHaveProperty('VITE_DEPLOY_TOKEN');
    expect(resolved.define).toMatchObject({
      'import.meta.env.VITE_DEVELOPER_ACCESS_DIGEST': JSON.stringify(digest('Abcd1234')),
    });
    expect(JSON.stringify([resolved.define, resolved.env])).not.toMatch(/ci-secret|Abcd1234/);
  });
});
