// Test equipment for the backend client: a tiny local HTTP server and a fresh client set-up.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Hosts } from '../config/hosts';
import { MapManager } from '../map/map_manager';
import { setKeyValueStore } from '../platform/key_value';
import { MemoryKeyValueStore } from '../platform/key_value/fake';
import { setNetworkPlatform } from '../platform/network';
import { FakeNetworkPlatform } from '../platform/network/fake';
import { setOsKind } from '../platform/os';
import { setCacheTableFactory, type CacheTable } from '../platform/sqlite';
import { EventBus } from '../util/event_bus';
import { Net } from './net';
import { NetUrl } from './net_url';
import { openReplyCache } from './replies';

export interface SeenRequest {
  method: string;
  /** Path without the leading "/" and without the query. */
  path: string;
  /** The raw query string without "?" ("" when none). */
  query: string;
  /** Whether the URL had a "?" at all. */
  hasQuery: boolean;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  body: string;
  delayMs?: number;
}

export interface ReplyServer {
  url: string;
  seen: SeenRequest[];
  reply: (req: SeenRequest) => Reply;
  close(): Promise<void>;
}

export const json = (v: unknown, status = 200): Reply => ({ status, body: JSON.stringify(v) });

/** A local server that records every request and answers with `reply` (an envelope with code 0 by default). */
export async function startReplyServer(): Promise<ReplyServer> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const raw = req.url ?? '/';
      const q = raw.indexOf('?');
      const seen: SeenRequest = {
        method: req.method ?? '',
        path: (q < 0 ? raw : raw.slice(0, q)).replace(/^\/+/, ''),
        query: q < 0 ? '' : raw.slice(q + 1),
        hasQuery: q >= 0,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      rs.seen.push(seen);
      const r = rs.reply(seen);
      const send = (): void => {
        res.writeHead(r.status ?? 200, { 'content-type': 'application/json' });
        res.end(r.body);
      };
      if (r.delayMs) globalThis.setTimeout(send, r.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const rs: ReplyServer = {
    url: `http://127.0.0.1:${port}/`,
    seen: [],
    reply: () => json({ code: 0, msg: 'ok', data: null }),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
  return rs;
}

export interface NetSetup {
  settings: MemoryKeyValueStore;
  platform: FakeNetworkPlatform;
}

/** A fresh client aimed at `backendUrl` (or the real hosts for null), with in-memory settings. */
export function setUpNet(
  backendUrl: string | null,
  opts: {
    settings?: Record<string, string | boolean | number>;
    cache?: () => Promise<CacheTable>;
    /** The cache's disk is opened by the test itself (as the app does after its first screen). */
    cacheOpensLater?: boolean;
  } = {},
): NetSetup {
  Net.resetForTests();
  NetUrl.resetForTests();
  EventBus.resetForTests();
  MapManager.resetForTests();
  setOsKind('android');
  const settings = new MemoryKeyValueStore(opts.settings ?? {});
  setKeyValueStore(settings);
  const platform = new FakeNetworkPlatform();
  setNetworkPlatform(platform);
  setCacheTableFactory(opts.cache ?? null);
  if (!opts.cacheOpensLater) openReplyCache();
  Hosts.setBackendUrl(backendUrl);
  return { settings, platform };
}

/** Callbacks that record what they received, and a promise of the request's end. */
export function recorder() {
  const calls: { kind: 'error' | 'final' | 'success'; args: unknown[] }[] = [];
  return {
    calls,
    onError: (code: number, msg: string) => void calls.push({ kind: 'error', args: [code, msg] }),
    onFinal: (env: unknown) => void calls.push({ kind: 'final', args: [env] }),
    onSuccess: (data: unknown) => void calls.push({ kind: 'success', args: [data] }),
  };
}
