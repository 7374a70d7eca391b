/**
 * The stand-in backend: one Node HTTP server that answers every region's host, the map and store
 * vendors and the object store, with a seeded demo world behind it. Development and test equipment.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handleRequest } from './router';
import { DEFAULT_RANDOM_SEED, seedWorld } from './seed';
import { BackendState, type LogFn } from './state';

export interface BackendOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  log?: LogFn;
  /** The backend's notion of now (tests pass a controllable clock). */
  clock?: () => number;
  /** Print issued verification codes to the log (the console as the simulated inbox). */
  printCodes?: boolean;
  randomSeed?: number;
}

export interface RunningBackend {
  /** "http://host:port/" */
  url: string;
  port: number;
  close(): Promise<void>;
  state: BackendState;
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? (() => undefined);
  const state = new BackendState(
    seedWorld,
    options.clock ?? Date.now,
    log,
    options.printCodes ?? false,
    options.randomSeed ?? DEFAULT_RANDOM_SEED,
  );
  const server = createServer((req, res) => {
    handleRequest(state, req, res).catch((err: unknown) => {
      log(`request failed: ${err instanceof Error ? err.message : String(err)}`);
      if (!res.headersSent) {
        res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('stand-in backend error');
      } else {
        res.destroy();
      }
    });
  });
  server.on('clientError', (_err, socket) => socket.destroy());
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}/`,
    port,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
