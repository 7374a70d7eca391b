/*
 * Checks which addresses the host settings give for each region, with and without a backend
 * address set, and how the access key is read from the build.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Hosts } from './hosts';

afterEach(() => {
  // The backend address is module state, so it returns to the build's own value.
  Hosts.resetForTests();
  vi.unstubAllEnvs();
});

describe('Hosts', () => {
  it.each([
    [0, false, 'https://api-cn.oskela.com/'],
    [0, true, 'https://test-api-cn.oskela.com/'],
    [1, false, 'https://api-jp.oskela.com/'],
    [2, true, 'https://test-api-us.oskela.com/'],
    [3, false, 'https://api-eu.oskela.com/'],
    [3, true, 'https://test-api-eu.oskela.com/'],
    [-1, false, 'https://api-cn.oskela.com/'],
    [7, true, 'https://test-api-cn.oskela.com/'],
  ])('region %i, test %s -> %s', (area, isTest, url) => {
    // Clears any address the build supplies, so the real host names are used.
    Hosts.setBackendUrl(null);
    expect(Hosts.serverUrl(area, isTest)).toBe(url);
  });

  it('aims every region, the store lookup and the uploads at the stand-in when one is set', () => {
    // Given without a trailing slash; one is added before the region path.
    Hosts.setBackendUrl('http://127.0.0.1:8787');
    expect([0, 1, 2, 3, -1].map((a) => Hosts.serverUrl(a, false))).toEqual([
      'http://127.0.0.1:8787/cn/',
      'http://127.0.0.1:8787/jp/',
      'http://127.0.0.1:8787/usa/',
      'http://127.0.0.1:8787/eur/',
      'http://127.0.0.1:8787/cn/',
    ]);
    expect(Hosts.appStoreLookupUrl).toMatch(/^http:\/\/127\.0\.0\.1:8787\/lookup\?id=\d+$/);
    expect(Hosts.uploadHost).toEqual({ host: '127.0.0.1:8787', protocol: 'http' });
  });

  it('takes the developer access key from the build setting and has none of its own', () => {
    vi.stubEnv('VITE_DEVELOPER_ACCESS_KEY', undefined);
    // The getter reads the environment on each call, so stubbing after import takes effect, and an
    // undefined setting reads as empty.
    expect(Hosts.developerAccessKey).toBe('');
    vi.stubEnv('VITE_DEVELOPER_ACCESS_KEY', 'pbkdf2-sha256:600000:AB12:CD34');
    expect(Hosts.developerAccessKey).toBe('pbkdf2-sha256:600000:AB12:CD34');
  });
});
