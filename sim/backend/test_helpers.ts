/** Helpers for the stand-in backend's own tests: a running server with a hand-driven clock. */
import { BackendControl } from './control_client';
import { passwordDigest } from './seed';
import { startBackend, type RunningBackend } from './server';
import type { Envelope } from './wire';

export const DEMO_DIGEST = passwordDigest('Oskela123');

export interface TestBackend {
  backend: RunningBackend;
  control: BackendControl;
  /** Moves the backend's clock on. */
  advance(ms: number): void;
  /** POSTs an API path with the parameters in the query string, as the app does. */
  call(
    path: string,
    params?: Record<string, string | number | undefined>,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Envelope>;
  /** A log-in token of the phone demo account (or of the given account). */
  login(account?: string): Promise<string>;
  close(): Promise<void>;
}

export async function startTestBackend(): Promise<TestBackend> {
  let now = new Date(2024, 5, 12, 15, 30, 0).getTime();
  const backend = await startBackend({ port: 0, clock: () => now });
  const control = new BackendControl(backend.url);
  const call = async (
    path: string,
    params: Record<string, string | number | undefined> = {},
    token?: string,
    headers: Record<string, string> = {},
  ): Promise<Envelope> => {
    const query = Object.entries(params)
      .map(([k, v]) =>
        v === undefined ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
      )
      .join('&');
    const res = await fetch(`${backend.url}${path}${query === '' ? '' : `?${query}`}`, {
      method: 'POST',
      headers: token === undefined ? headers : { ...headers, Authorization: token },
    });
    return (await res.json()) as Envelope;
  };
  return {
    backend,
    control,
    advance: (ms) => {
      now += ms;
    },
    call,
    login: async (account = '13800138000') => (await control.login(account)).token,
    close: () => backend.close(),
  };
}
