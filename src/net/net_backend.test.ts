// Against the stand-in backend: sign-in, a cached reply while the backend is down, and a stale log-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type RunningBackend } from '../../sim/backend/server';
import { Hosts } from '../config/hosts';
import type { BaseModel } from '../model/base_model';
import { AppNavigator, replaceStackNamed } from '../toolkit/navigator';
import { AppEvents, EventBus } from '../util/event_bus';
import { CryptoUtil } from '../util/crypto_util';
import { setEntryPageOpener } from './entry_page_opener';
import { Net } from './net';
import { setUpNet, type NetSetup } from './net_test_kit';
import { NetRequestErrorInfo } from './net_request_error_info';
import { NetUtil } from './net_util';

/**
 * Null once a test has stopped the backend itself, so that `afterEach` does not close it a second
 * time.
 */
let backend: RunningBackend | null;
let setup: NetSetup;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and
  // `setUpNet` has to come second.
  backend = await startBackend({ port: 0 });
  setup = setUpNet(backend.url);
  AppNavigator.resetForTests();
  AppNavigator.instance.registerNamedRoute('EntryPage', () => null);
  setEntryPageOpener(() => void replaceStackNamed('EntryPage'));
  NetRequestErrorInfo.resetForTests();
});
afterEach(async () => {
  await backend?.close();
  // The client takes its base URL when it is built, so the instance is dropped here and the next
  // test builds one for its own backend.
  Net.resetForTests();
  Hosts.resetForTests();
  setEntryPageOpener(null);
});

/**
 * Turns the callback pair into one promise. An error resolves with `ok: false` instead of
 * rejecting, so a test can compare failures as plain values; if neither callback runs, the promise
 * stays pending until the test times out.
 */
function call(op: (onError: (c: number, m: string) => void, onSuccess: (d: unknown) => void) => void) {
  return new Promise<{ ok: boolean; code?: number; msg?: string; data?: unknown }>((resolve) =>
    op(
      (code, msg) => resolve({ ok: false, code, msg }),
      (data) => resolve({ ok: true, data }),
    ),
  );
}

async function signIn(): Promise<string> {
  const reply = await new Promise<BaseModel>((resolve) =>
    NetUtil.login('13800138000', CryptoUtil.generateMd5('Oskela123'), 1, '+86', null, resolve),
  );
  expect(reply.code).toBe(0);
  const token = (reply.data as { token: string }).token;
  expect(typeof token).toBe('string');
  // `Net` saves a token by itself only on a 6704 reply. This one has code 0, so the token is
  // stored by hand for later requests to carry.
  setup.settings.values.set('_token', token);
  return token;
}

describe('Net against the stand-in backend', () => {
  it('signs in and reads the user; a wrong password is refused', async () => {
    const wrong = await new Promise<BaseModel>((resolve) =>
      NetUtil.login('13800138000', CryptoUtil.generateMd5('nope'), 1, '+86', null, resolve),
    );
    expect(wrong.code).not.toBe(0);
    await signIn();
    const user = await call((e, s) => NetUtil.getUserInfo(e, s));
    expect(user.ok).toBe(true);
  });

  it('serves a cached reply when the backend has stopped', async () => {
    await signIn();
    // Has to succeed while the backend is up: only a code 0 reply is kept for replay, and it is
    // kept under the current token.
    const first = await call((e, s) => NetUtil.postUserBindBikes(e, null, s));
    expect(first.ok).toBe(true);
    await backend?.close();
    backend = null;
    const later = await call((e, s) => NetUtil.postUserBindBikes(e, null, s));
    expect(later).toEqual(first);
    // With no stored reply to fall back on, the refused connection reaches `formatError`, which
    // reports 404.
    const uncached = await call((e, s) => NetUtil.getRidingData(e, s));
    expect(uncached).toEqual({ ok: false, code: 404, msg: 'connection exception' });
  });

  it('a stale log-in answers 5800 and the error handler signs the user out once', async () => {
    setup.settings.values.set('_token', 'not-a-valid-token');
    let signOuts = 0;
    EventBus.instance.addListener(AppEvents.logout, () => signOuts++);
    // To `Net`, 5800 is an ordinary error code handed to the error callback; signing out is left
    // to the handler called below.
    const replies = await Promise.all([1, 2, 3].map(() => call((e, s) => NetUtil.getRidingData(e, s))));
    expect(replies.map((r) => r.code)).toEqual([5800, 5800, 5800]);
    // Not awaited, so the three calls overlap, as they would when several requests fail together;
    // the token is then polled until the sign-out has gone through.
    for (const r of replies) void NetRequestErrorInfo.showRequestInfo(null, r.code ?? 0, r.msg ?? '');
    await vi.waitFor(() => expect(setup.settings.values.get('_token')).toBe(''));
    expect(signOuts).toBe(1);
    expect(AppNavigator.instance.routes.map((r) => r.settings.name)).toEqual(['EntryPage']);
  });
});
