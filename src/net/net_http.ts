// The heavy half of the backend client (axios, the reply cache and its digests), loaded by `Net` on
// the first request so that the first screen carries none of it.
import axios, { type AxiosInstance } from 'axios';
import { installReplyCache, type CacheStore, type ReplyKind } from './response_cache';

export interface HttpClientOptions {
  baseURL: string;
  timeoutMs: number;
  defaultKeepMs: number;
  /** Which replies the cache keeps (see `installReplyCache`). */
  classify: (body: string) => ReplyKind;
  /** Where replies are kept (the run's `ReplyStore`). */
  store: CacheStore;
  /** The stored replies each changing request makes stale (see `installReplyCache`). */
  staleAfter: Readonly<Record<string, readonly string[]>>;
}

/** The axios instance with the reply cache installed. */
export function createHttpClient(o: HttpClientOptions): AxiosInstance {
  const dio = axios.create({
    baseURL: o.baseURL,
    // One deadline per request: the connect and the receive allowances together.
    timeout: o.timeoutMs,
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
    validateStatus: (s) => s >= 200 && s <= 299,
  });
  installReplyCache(dio, o.store, {
    defaultKeepMs: o.defaultKeepMs,
    defaultMethod: 'POST',
    classify: o.classify,
    staleAfter: o.staleAfter,
  });
  return dio;
}
