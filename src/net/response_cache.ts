import { AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { CacheRow } from '../platform/sqlite';
import { logError } from '../util/log';

export const DAY_MS = 24 * 3600 * 1000;

/** What a request asks of the cache. */
export interface ReplyCacheRequest {
  /** Stored replies belong to one log-in: the token at the time of the request. */
  readonly subKey: string;
  /** How long a stored reply is kept. */
  readonly keepMs?: number;
  /** How long a stored reply may stand in for a failed request. */
  readonly maxStaleMs: number;
  /** The store's era when the request was made: a reply that outlives a sign-out is not kept. */
  readonly era?: number;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    replyCache?: ReplyCacheRequest;
    /**
     * The log-in a request is made for (its token). A request that changes what the account holds
     * drops that log-in's stored replies it makes stale (`ReplyCacheSettings.staleAfter`).
     */
    replyCacheOwner?: string;
  }
}

/** Where stored replies live (`ReplyStore`): reads wait for the disk, writes never hold up a reply. */
export interface CacheStore {
  get(key: string): Promise<CacheRow | null>;
  /** Keeps the row unless the store moved past `era` (a sign-out since the request). */
  put(row: CacheRow, era?: number): void;
  /** Forgets the replies under these keys. */
  drop(keys: readonly string[]): void;
}

export const CACHE_HIT_HEADER = 'x-oskela-from-cache';

export type ReplyKind = 'keep' | 'pass' | 'broken';

export interface ReplyCacheSettings {
  /** Keeping time for a request that gives none. */
  defaultKeepMs: number;
  /** Method used in keys when a request names none. */
  defaultMethod: string;
  /**
   * What a 2xx body is: a reply to keep; a reply to deliver but not keep (an error envelope: it
   * must not replace a good stored reply, and a new-token reply must not put a secret on disk);
   * or no reply at all (an HTML page from a captive portal), for which a stored reply stands in.
   */
  classify: (body: string) => ReplyKind;
  /**
   * Requests that change what the account holds, by path (as given to the client, without the
   * query), each with the paths of the stored replies it makes stale. Those replies were asked for
   * with `defaultMethod`.
   */
  staleAfter?: Readonly<Record<string, readonly string[]>>;
  now?: () => number;
}

/**
 * The key of a stored reply: method, host and path, and the request's sub-key. The sub-key is the
 * login token, so the key carries only its digest: the database on disk never holds the token.
 */
export function cacheKey(config: InternalAxiosRequestConfig, defaultMethod: string): string | null {
  const url = requestUrl(config.url, config.baseURL);
  if (!url) return null;
  return keyOf(config.method ?? defaultMethod, url, config.replyCache?.subKey ?? '');
}

function keyOf(method: string, url: URL, subKey: string): string {
  const owner = subKey === '' ? '' : bytesToHex(sha256(utf8ToBytes(subKey)));
  return `${method.toUpperCase()} ${url.host}${url.pathname} ${owner}`;
}

function requestUrl(path: string | undefined, baseURL: string | undefined): URL | null {
  try {
    return new URL(path ?? '', baseURL);
  } catch {
    return null;
  }
}

/**
 * The keys of the stored replies that a request makes stale: those of its log-in, on its host, under
 * the paths `staleAfter` gives for its path.
 */
export function staleKeys(
  config: InternalAxiosRequestConfig,
  staleAfter: Readonly<Record<string, readonly string[]>>,
  defaultMethod: string,
): string[] {
  const url = requestUrl(config.url, config.baseURL);
  if (!url) return [];
  const keys: string[] = [];
  for (const [changing, stale] of Object.entries(staleAfter)) {
    const at = requestUrl(changing, config.baseURL);
    if (!at || at.host !== url.host || at.pathname !== url.pathname) continue;
    for (const path of stale) {
      const staleUrl = requestUrl(path, config.baseURL);
      if (staleUrl) keys.push(keyOf(defaultMethod, staleUrl, config.replyCacheOwner ?? ''));
    }
  }
  return keys;
}

function bodyText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/**
 * Network first: a 2xx reply of a request that asks for the cache is stored when `classify` keeps
 * it; when such a request
 * fails and a reply stored less than `maxStaleMs` before exists, that reply is delivered instead.
 */
export function installReplyCache(
  instance: AxiosInstance,
  store: CacheStore,
  settings: ReplyCacheSettings,
): void {
  const now = settings.now ?? Date.now;

  // Whatever its outcome: a change that failed on the way may still have been made.
  const dropStale = (config: InternalAxiosRequestConfig | undefined): void => {
    if (!config || !settings.staleAfter) return;
    try {
      const keys = staleKeys(config, settings.staleAfter, settings.defaultMethod);
      if (keys.length > 0) store.drop(keys);
    } catch (e) {
      logError('reply cache drop', e);
    }
  };

  const fallback = async (config: InternalAxiosRequestConfig | undefined): Promise<AxiosResponse | null> => {
    const ask = config?.replyCache;
    if (!config || !ask) return null;
    const key = cacheKey(config, settings.defaultMethod);
    if (!key) return null;
    let row: CacheRow | null = null;
    try {
      row = await store.get(key);
    } catch (e) {
      logError('reply cache read', e);
    }
    const t = now();
    if (!row || t - row.storedAt >= ask.maxStaleMs || t >= row.expiresAt) return null;
    return {
      data: row.body,
      status: row.status,
      statusText: 'OK',
      headers: new AxiosHeaders({ [CACHE_HIT_HEADER]: '1' }),
      config,
    };
  };

  instance.interceptors.response.use(
    async (res) => {
      dropStale(res.config);
      const ask = res.config.replyCache;
      if (!ask || res.status < 200 || res.status > 299) return res;
      const body = bodyText(res.data);
      const kind = settings.classify(body);
      if (kind === 'broken') return (await fallback(res.config)) ?? res;
      if (kind === 'pass') return res;
      const key = cacheKey(res.config, settings.defaultMethod);
      if (key) {
        const t = now();
        const row: CacheRow = {
          key,
          status: res.status,
          body,
          storedAt: t,
          expiresAt: t + (ask.keepMs ?? settings.defaultKeepMs),
        };
        // The caller gets the reply now; the store writes it to disk on its own.
        try {
          store.put(row, ask.era);
        } catch (e) {
          logError('reply cache write', e);
        }
      }
      return res;
    },
    async (err: unknown) => {
      const config = (err as { config?: InternalAxiosRequestConfig } | null)?.config;
      dropStale(config);
      const stored = await fallback(config);
      if (stored) return stored;
      throw err;
    },
  );
}
