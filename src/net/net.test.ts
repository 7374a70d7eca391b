/*
 * Runs the backend client end to end against a local HTTP server: what a request carries, which
 * callbacks a reply sets off, when a stored reply stands in for a failure, and how connectivity
 * and the proxy setting are handled. `setUpNet` builds a client over fake platform parts,
 * `server.reply` decides the answer, and `server.seen` and `recorder` keep the requests and the
 * callbacks in order. Server, log lines and client are shared by all cases, so they are put back
 * around each one. Awaiting `Net` directly covers the callbacks, while the `NetUtil` operations
 * are started without a promise and need a wait.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Hosts } from '../config/hosts';
import { MapManager } from '../map/map_manager';
import { BaseModel } from '../model/base_model';
import { setOsKind } from '../platform/os';
import { MemoryCacheTable } from '../platform/sqlite/fake';
import { openMemoryCacheTable } from '../platform/sqlite/memory';
import { Store } from '../store/store';
import { AppEvents, EventBus } from '../util/event_bus';
import { LogConfig } from '../util/log';
import { DAY_MS } from './response_cache';
import { Net } from './net';
import { json, recorder, setUpNet, startReplyServer, type ReplyServer } from './net_test_kit';
import { NetUrl } from './net_url';
import { NetUtil } from './net_util';
import { openReplyCache, replyStore } from './replies';

let server: ReplyServer;
/**
 * Collects what the client logs, so that a case can check both what is written there and what is
 * left out.
 */
const lines: string[] = [];

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.seen.length = 0;
  // The default answer is a plain success; a case that needs another replaces it after this hook
  // has run.
  server.reply = () => json({ code: 0, msg: 'ok', data: { n: 1 } });
  lines.length = 0;
  LogConfig.setConsoleSink((l) => lines.push(l));
});
afterEach(() => {
  // Some cases fake the clock, and the real one must be back before the next case waits for the
  // network.
  vi.useRealTimers();
  LogConfig.resetForTests();
  Net.resetForTests();
  Hosts.resetForTests();
});

describe('request shape', () => {
  // The space in 'D 2' arrives as "+", the form encoding of a query. Region 0 puts "cn/" in front
  // of the path.
  it('sends the parameters in the query, in order, with an empty body, to the region base URL', async () => {
    setUpNet(server.url);
    NetUrl.SwitchAreaCode(0);
    await Net.instance.post('quon-x/a.action', { bikeCode: 'A1', deviceCode: 'D 2' });
    expect(server.seen[0]).toMatchObject({
      method: 'POST',
      path: 'cn/quon-x/a.action',
      query: 'bikeCode=A1&deviceCode=D+2',
      body: '',
    });
  });

  it('sends no "?" for an operation without parameters', async () => {
    setUpNet(server.url);
    await Net.instance.post('quon-x/b.action', {});
    expect(server.seen[0].hasQuery).toBe(false);
  });

  // The client is not rebuilt between the two requests, so the base address has to be looked up
  // for each request rather than fixed when the client is made.
  it('re-aims the next request after a region switch, and the map provider follows', async () => {
    setUpNet(server.url);
    NetUrl.SwitchAreaCode(0);
    await Net.instance.post('p', null);
    expect(MapManager().provider).toBe('amap');
    NetUrl.SwitchAreaCode(1);
    await Net.instance.post('p', null);
    expect(MapManager().provider).toBe('google');
    expect(server.seen.map((s) => s.path)).toEqual(['cn/p', 'jp/p']);
  });

  // A token that was never stored leaves the header out, while an empty one still sends the header
  // with an empty value. The two must stay apart, so a plain test for a falsy token would not do.
  it.each([
    ['never stored', undefined, undefined],
    ['empty after sign-out', '', ''],
    ['stored', 'tok-123456', 'tok-123456'],
  ])('Authorization with a token %s', async (_name, stored, sent) => {
    setUpNet(server.url, { settings: stored === undefined ? {} : { _token: stored } });
    await Net.instance.post('p', null);
    expect(server.seen[0].headers.authorization).toBe(sent);
    expect(server.seen[0].headers.appcode).toBe('OSKELA');
  });

  // The replacement goes by UTF-16 code unit, not by visible character: "é" is one unit and gives
  // one "_", the bicycle is a surrogate pair and gives two. The blank between them is ASCII and
  // stays, hence "Caf_ __".
  it('writes the device text with "_" for every code unit outside ASCII; none off the phone', async () => {
    const { platform } = setUpNet(server.url);
    setOsKind('ios');
    platform.facts.version = '1.2.3';
    platform.facts.facts = { name: 'Café 🚲', utsname: { machine: 'iPhone14,2' }, isPhysicalDevice: 'true' };
    await Net.instance.post('p', null);
    expect(server.seen[0].headers.deviceinfo).toBe(
      '{name: Caf_ __, utsname: {machine: iPhone14,2}, isPhysicalDevice: true, appVersion: 1.2.3}',
    );
    setOsKind('other');
    await Net.instance.post('p', null);
    expect(server.seen[1].headers.deviceinfo).toBeUndefined();
  });

  // The failed first read must not be remembered as the answer. The second request reads again and
  // succeeds, and the third uses the kept facts, which makes two reads for three requests.
  it('reads the device facts once; a failed read sends no device text and is tried again', async () => {
    const { platform } = setUpNet(server.url);
    platform.facts.facts = { model: 'Pixel 7' };
    platform.facts.failWith = new Error('bridge gone');
    await Net.instance.post('p', null);
    platform.facts.failWith = null;
    await Net.instance.post('p', null);
    await Net.instance.post('p', null);
    expect(server.seen.map((s) => s.headers.deviceinfo)).toEqual([
      undefined,
      '{model: Pixel 7, appVersion: 1.0.0}',
      '{model: Pixel 7, appVersion: 1.0.0}',
    ]);
    expect(platform.facts.reads).toBe(2);
  });

  it.each([
    ['zh', 'zh-CN'],
    ['ja', 'ja-JP'],
    ['de', 'en-US'],
  ])('Accept-Language for %s is %s', async (lang, header) => {
    setUpNet(server.url);
    Store.setLanguageResolver(() => lang);
    await Net.instance.post('p', null);
    expect(server.seen[0].headers['accept-language']).toBe(header);
    // The resolver is set on `Store` itself and not on the client, so the case puts Chinese back
    // for those that follow.
    Store.setLanguageResolver(() => 'zh');
  });
});

describe('reply handling', () => {
  // The two callbacks get different things: success receives only the content of "data", final the
  // whole envelope with its code.
  it('code 0: the success callback gets "data", then the final callback the envelope', async () => {
    setUpNet(server.url);
    const r = recorder();
    await Net.instance.post('p', null, r.onError, r.onFinal, r.onSuccess);
    expect(r.calls.map((c) => c.kind)).toEqual(['success', 'final']);
    expect(r.calls[0].args).toEqual([{ n: 1 }]);
    expect((r.calls[1].args[0] as BaseModel).code).toBe(0);
  });

  // The order matters to a page that sends its next request from the success callback: with the
  // token stored later, that request would still carry the old one.
  it('code 6704 stores the new token before the success callback runs', async () => {
    const { settings } = setUpNet(server.url, { settings: { _token: 'old-token' } });
    server.reply = () => json({ code: 6704, msg: '', data: 'new-token-42' });
    // Filled from inside the success callback, because a look at the settings after the request
    // could not tell which of the two came first.
    let storedAtSuccess: unknown = null;
    const r = recorder();
    await Net.instance.post('p', null, r.onError, r.onFinal, (d) => {
      storedAtSuccess = settings.values.get('_token');
      r.onSuccess(d);
    });
    expect(storedAtSuccess).toBe('new-token-42');
    expect(r.calls.map((c) => c.kind)).toEqual(['success', 'final']);
    await Net.instance.post('p', null);
    expect(server.seen[1].headers.authorization).toBe('new-token-42');
  });

  // The words of the server are dropped for these two codes, while the code itself still reaches
  // the error callback unchanged.
  it.each([6812, 5600])('code %i gives the "too frequently" text instead of "msg"', async (code) => {
    setUpNet(server.url);
    server.reply = () => json({ code, msg: 'server words', data: null });
    const r = recorder();
    await Net.instance.post('p', null, r.onError, r.onFinal, r.onSuccess);
    expect(r.calls.map((c) => [c.kind, c.kind === 'error' ? c.args : null])).toEqual([
      ['error', [code, 'Request frequently']],
      ['final', null],
    ]);
  });

  // At this level an expired log-in is only reported. The stored token is left alone, so signing
  // out is up to whoever handles the error.
  it('any other code gives the code and "msg"; 5800 is ordinary here and leaves the token', async () => {
    const { settings } = setUpNet(server.url, { settings: { _token: 'tok-abcdef' } });
    server.reply = () => json({ code: 5800, msg: 'Login has expired', data: null });
    const r = recorder();
    await Net.instance.post('p', null, r.onError, r.onFinal, r.onSuccess);
    expect(r.calls[0].args).toEqual([5800, 'Login has expired']);
    expect((r.calls[1].args[0] as BaseModel).code).toBe(5800);
    expect(settings.values.get('_token')).toBe('tok-abcdef');
  });

  // Neither the status nor the body is enough alone: the 502 carries a code of 0 and still fails,
  // and a status of 200 fails when the body is not a JSON map with a number as its code. The text
  // "0" does not count as the number 0.
  it.each([
    ['an HTTP error status', { status: 502, body: '{"code":0}' }],
    ['an HTML page', { status: 200, body: '<html><body>Sign in to the hotspot</body></html>' }],
    ['an empty body', { status: 200, body: '' }],
    ['a JSON list', { status: 200, body: '[1,2]' }],
    ['a text code', { status: 200, body: '{"code":"0","data":1}' }],
    ['no code', { status: 200, body: '{"msg":"x"}' }],
  ])('%s is a transport failure: 404 "connection exception", then a 404 envelope', async (_n, reply) => {
    setUpNet(server.url);
    server.reply = () => reply;
    const r = recorder();
    await Net.instance.post('p', null, r.onError, r.onFinal, r.onSuccess);
    expect(r.calls.map((c) => c.kind)).toEqual(['error', 'final']);
    expect(r.calls[0].args).toEqual([404, 'connection exception']);
    // The final callback still gets an envelope, made by the client, whose `error` field tells it
    // from one the server sent.
    const env = r.calls[1].args[0] as BaseModel;
    expect(env.code).toBe(404);
    expect(env.error).not.toBeNull();
  });

  // The failed request is logged with its parameters, so this also checks which values may appear
  // there: the bike code does, the values of `password` and `authCode` do not.
  it('no connection at all is a transport failure too', async () => {
    setUpNet('http://127.0.0.1:1/');
    const r = recorder();
    await Net.instance.post(
      'p',
      { password: 'ABCDEF0123', authCode: '123456', bikeCode: 'B1' },
      r.onError,
      r.onFinal,
    );
    expect(r.calls.map((c) => c.kind)).toEqual(['error', 'final']);
    const log = lines.join('\n');
    expect(log).toContain('bikeCode: B1');
    expect(log).not.toContain('ABCDEF0123');
    expect(log).not.toContain('123456');
  });

  // The failure happens while the request is built, so the server sees nothing. The caller still
  // gets the usual error and final pair, and the log names the parameter at fault.
  it('a figure with no exact text is never sent: the request fails like a transport failure', async () => {
    setUpNet(server.url);
    const r = recorder();
    await Net.instance.post('p', { speed: Number.NaN, bikeCode: 'B1' }, r.onError, r.onFinal, r.onSuccess);
    expect(server.seen).toHaveLength(0);
    expect(r.calls.map((c) => c.kind)).toEqual(['error', 'final']);
    expect(r.calls[0].args).toEqual([404, 'connection exception']);
    expect(lines.join('\n')).toContain('speed: NaN');
  });

  // The request itself went well, so an error callback here would tell the page that a completed
  // operation had failed. The final callback still runs, which lets a page end its waiting state.
  it('a success callback that throws is logged and turns into no second callback', async () => {
    setUpNet(server.url);
    const r = recorder();
    await Net.instance.post('p', null, r.onError, r.onFinal, () => {
      throw new Error('page bug');
    });
    expect(r.calls.map((c) => c.kind)).toEqual(['final']);
    expect(lines.join('\n')).toContain('page bug');
  });

  it('GET goes the same way without a final callback', async () => {
    setUpNet(server.url);
    const r = recorder();
    await Net.instance.get('quon-user/qiniu/qiniuUploadToken.action', null, r.onError, r.onSuccess);
    expect(server.seen[0].method).toBe('GET');
    expect(r.calls.map((c) => c.kind)).toEqual(['success']);
  });
});

// A store reply has no code and no "data", so it cannot pass through the envelope handling used
// for the backend.
describe('app-store lookup', () => {
  it('sends none of the app headers and hands over the whole reply, with no final callback', async () => {
    // A token is stored on purpose: the missing Authorization header then shows that it was held
    // back, not that there was none to send.
    setUpNet(server.url, { settings: { _token: 'tok-secret-1' } });
    server.reply = () => json({ resultCount: 1, results: [{ version: '2.0.0' }] });
    const got: unknown[] = [];
    NetUtil.iosAppInfo((d) => got.push(d));
    await vi.waitFor(() => expect(got).toHaveLength(1));
    expect(got[0]).toEqual({ resultCount: 1, results: [{ version: '2.0.0' }] });
    const h = server.seen[0].headers;
    expect([h.authorization, h.deviceinfo, h.appcode]).toEqual([undefined, undefined, undefined]);
    expect(server.seen[0].path).toBe('lookup');
  });
});

describe('response cache', () => {
  // Sets the clock to a number of days after a fixed start, so the age of a stored reply does not
  // depend on the day of the run.
  const at = (days: number) => vi.setSystemTime(new Date(Date.UTC(2024, 0, 1) + days * DAY_MS));

  // Asks for the profile and returns the recorder after the first callback; this operation takes
  // no final callback to wait for.
  async function userInfo(): Promise<ReturnType<typeof recorder>> {
    const r = recorder();
    NetUtil.getUserInfo(r.onError, r.onSuccess);
    await vi.waitFor(() => expect(r.calls.length).toBeGreaterThan(0));
    return r;
  }

  // The rows change one thing at a time. With the same token a reply of 10 days stands in and one
  // of 31 days is too old; at 10 days again, another token finds nothing, since a stored reply
  // belongs to the log-in that fetched it.
  it.each([
    [10, 'tok-aaaaaa', 'success'],
    [31, 'tok-aaaaaa', 'error'],
    [10, 'tok-bbbbbb', 'error'],
  ])('a failure %i days after a stored reply, with token %s, gives %s', async (days, laterToken, outcome) => {
    // Only `Date` is faked. The timers stay real, because the wait helper and the network need
    // them to make progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    at(0);
    const { settings } = setUpNet(server.url, { settings: { _token: 'tok-aaaaaa' } });
    server.reply = () => json({ code: 0, msg: '', data: { nickname: 'Rider' } });
    expect((await userInfo()).calls[0].kind).toBe('success');
    server.reply = () => ({ status: 503, body: 'down' });
    settings.values.set('_token', laterToken);
    at(days);
    const r = await userInfo();
    expect(r.calls[0].kind).toBe(outcome);
    if (outcome === 'success') expect(r.calls[0].args[0]).toEqual({ nickname: 'Rider' });
  });

  it('keeps replies in SQLite across a restart of the client, and a captive-portal page neither replaces nor hides them', async () => {
    const table = await openMemoryCacheTable();
    setUpNet(server.url, { settings: { _token: 'tok-cccccc' }, cache: () => Promise.resolve(table) });
    server.reply = () => json({ code: 0, msg: '', data: [{ bikeCode: 'B1' }] });
    const first = recorder();
    NetUtil.postUserBindBikes(first.onError, first.onFinal, first.onSuccess);
    await vi.waitFor(() => expect(first.calls).toHaveLength(2));

    setUpNet(server.url, { settings: { _token: 'tok-cccccc' }, cache: () => Promise.resolve(table) });
    server.reply = () => ({ status: 200, body: '<html>portal</html>' });
    const later = recorder();
    NetUtil.postUserBindBikes(later.onError, later.onFinal, later.onSuccess);
    await vi.waitFor(() => expect(later.calls).toHaveLength(2));
    expect(later.calls[0]).toEqual({ kind: 'success', args: [[{ bikeCode: 'B1' }]] });
  });

  // These replies are readable envelopes, unlike a transport failure, so they reach the caller as
  // they are. They still must not overwrite the last good list, which is compared row by row as
  // text before and after.
  it.each([
    ['a "busy" reply', { code: 500, msg: 'busy', data: null }],
    ['a "too frequently" reply', { code: 6812, msg: '', data: null }],
    ['a new-token reply', { code: 6704, msg: '', data: 'tok-fresh-777777' }],
  ])('keeps only successful replies: %s neither replaces the stored list nor is written', async (_n, env) => {
    const table = new MemoryCacheTable();
    setUpNet(server.url, { settings: { _token: 'tok-dddddd' }, cache: () => Promise.resolve(table) });
    server.reply = () => json({ code: 0, msg: '', data: [{ bikeCode: 'B1' }] });
    await bikes();
    const stored = JSON.stringify([...table.rows.values()]);
    server.reply = () => json(env);
    await bikes();
    expect(JSON.stringify([...table.rows.values()])).toBe(stored);
    // A new token arrives in "data", where a cached operation has its content, so storing that
    // reply would write the token into the table.
    expect(stored).not.toContain('tok-fresh');
    // Offline, the good list comes back (after a new token it belongs to the old log-in only).
    if (env.code === 6704) return;
    server.reply = () => ({ status: 503, body: 'down' });
    expect(await bikes()).toEqual({ kind: 'success', args: [[{ bikeCode: 'B1' }]] });
  });

  // Returns the first of the two callbacks, success or error, once the final one has run as well.
  // It is defined below cases that use it, which works because their bodies run only after the
  // whole describe block has been read.
  const bikes = async () => {
    const r = recorder();
    NetUtil.postUserBindBikes(r.onError, r.onFinal, r.onSuccess);
    await vi.waitFor(() => expect(r.calls).toHaveLength(2));
    return r.calls[0];
  };

  // These look like successes, but their envelope has a field of the wrong type. They count as
  // transport failures, so the caller gets the stored B1 and not the B9 of the first row.
  it.each([
    ['a "msg" that is a number', { code: 0, msg: 7, data: [{ bikeCode: 'B9' }] }],
    ['a "msg" that is a map', { code: 0, msg: {}, data: [] }],
    ['a "code" that is a text', { code: '0', msg: '', data: [] }],
  ])('a success the client refuses (%s) is not stored: the stored reply stands in', async (_n, env) => {
    const table = new MemoryCacheTable();
    setUpNet(server.url, { settings: { _token: 'tok-eeeeee' }, cache: () => Promise.resolve(table) });
    server.reply = () => json({ code: 0, msg: '', data: [{ bikeCode: 'B1' }] });
    await bikes();
    // The write follows the delivery of the reply, so the row has to be there before it is copied
    // for the comparison.
    await vi.waitFor(() => expect(table.rows.size).toBe(1));
    const stored = JSON.stringify([...table.rows.values()]);
    server.reply = () => json(env);
    expect(await bikes()).toEqual({ kind: 'success', args: [[{ bikeCode: 'B1' }]] });
    // Waits for writes still under way; without it an unchanged table could merely mean that a
    // write had not finished.
    await replyStore().settled();
    expect(JSON.stringify([...table.rows.values()])).toBe(stored);
  });

  // The table is made to hold its write until the case lets go. The list arrives while the table
  // is still empty, so a slow disk cannot delay the page.
  it('hands the reply over at once; the disk write follows', async () => {
    const table = new MemoryCacheTable();
    let written: () => void = () => undefined;
    // The original method is bound before it is replaced, so the held write can still reach it
    // later.
    const put = table.put.bind(table);
    // Calling `put` only prepares the write and leaves its promise open; `written` then carries it
    // out and settles the promise.
    table.put = (row) => new Promise<void>((resolve) => (written = () => void put(row).then(resolve)));
    setUpNet(server.url, { settings: { _token: 'tok-ffffff' }, cache: () => Promise.resolve(table) });
    server.reply = () => json({ code: 0, msg: '', data: [{ bikeCode: 'B1' }] });
    expect(await bikes()).toEqual({ kind: 'success', args: [[{ bikeCode: 'B1' }]] });
    expect(table.rows.size).toBe(0);
    written();
    await vi.waitFor(() => expect(table.rows.size).toBe(1));
  });

  // The start of the app must not wait for the database. `opened` stays at 0 through the first
  // request, so the request did not open the cache itself, and the reply is held in memory until
  // `openReplyCache` brings the table up.
  it('a request made before the cache is up goes out without it; its reply is stored once the cache opens', async () => {
    const table = new MemoryCacheTable();
    let opened = 0;
    setUpNet(server.url, {
      settings: { _token: 'tok-gggggg' },
      cache: () => {
        opened++;
        return Promise.resolve(table);
      },
      cacheOpensLater: true,
    });
    server.reply = () => json({ code: 0, msg: '', data: [{ bikeCode: 'B1' }] });
    expect(await bikes()).toEqual({ kind: 'success', args: [[{ bikeCode: 'B1' }]] });
    expect([opened, table.rows.size]).toEqual([0, 0]);
    openReplyCache();
    await vi.waitFor(() => expect(table.rows.size).toBe(1));
    // And it stands in for a failure as any stored reply does.
    server.reply = () => ({ status: 503, body: 'down' });
    expect(await bikes()).toEqual({ kind: 'success', args: [[{ bikeCode: 'B1' }]] });
  });

  // Storing the late reply would put data of the old log-in back after the sign-out had cleared
  // it.
  it('a reply that arrives after the sign-out began is delivered but not stored', async () => {
    const table = new MemoryCacheTable();
    setUpNet(server.url, { settings: { _token: 'tok-hhhhhh' }, cache: () => Promise.resolve(table) });
    // The delay leaves time for the sign-out between the arrival of the request and its answer.
    server.reply = () => ({ ...json({ code: 0, msg: '', data: [{ bikeCode: 'B1' }] }), delayMs: 150 });
    const late = bikes();
    // The request must have reached the server before the sign-out starts, or it would go out
    // already signed out.
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    await Store.clearUserLoginInfo();
    expect(await late).toEqual({ kind: 'success', args: [[{ bikeCode: 'B1' }]] });
    await replyStore().settled();
    expect(table.rows.size).toBe(0);
    server.reply = () => ({ status: 503, body: 'down' });
    // The same token is set again so that the error can only come from the absence of a stored
    // reply, not from a change of log-in.
    await Store.setLoginToken('tok-hhhhhh');
    expect((await bikes()).kind).toBe('error');
  });

  // Wraps an operation in a function that runs it later and waits for its first callback. The
  // table below is built before any case runs, so it must hold functions and not requests already
  // sent.
  const done = (start: (r: ReturnType<typeof recorder>) => void) => async () => {
    const r = recorder();
    start(r);
    await vi.waitFor(() => expect(r.calls.length).toBeGreaterThan(0));
  };
  const fingers = new Map([['fingers', '[{"fingerIndex":1,"fingerName":"Left"}]']]);

  // The second column names the stored reply that the change makes stale, "bikes" for the list and
  // "user" for the profile. The two forms of `postBindBike`, by bike code and by shared code, both
  // alter the list and so have a row each.
  it.each([
    ['binding a bike', 'bikes', done((r) => NetUtil.postBindBike('B2', r.onError, null, r.onSuccess))],
    [
      'accepting a shared bike',
      'bikes',
      done((r) => NetUtil.postBindBike(null, r.onError, 'qr-1', r.onSuccess)),
    ],
    ['unbinding a bike', 'bikes', done((r) => NetUtil.unbindBike('B1', 7, r.onError, null, r.onSuccess))],
    [
      'renaming a bike',
      'bikes',
      done((r) => NetUtil.postChangeBikeName('B1', 'Red', r.onError, r.onSuccess)),
    ],
    ['removing a friend', 'bikes', done((r) => NetUtil.removeFriendBike('B1', 9, r.onError, r.onSuccess))],
    ['naming fingerprints', 'bikes', done((r) => NetUtil.updateFingerUsers(fingers, r.onError, r.onSuccess))],
    [
      'changing the profile',
      'user',
      done((r) => NetUtil.updateUserInfo(3, r.onError, r.onSuccess, { nickname: 'Speedy' })),
    ],
  ])(
    'after %s, the stored reply it makes stale no longer stands in for a failure',
    async (_n, stale, change) => {
      const table = new MemoryCacheTable();
      setUpNet(server.url, { settings: { _token: 'tok-iiiiii' }, cache: () => Promise.resolve(table) });
      server.reply = () => json({ code: 0, msg: '', data: [{ bikeCode: 'B1' }] });
      // Both replies are stored first, so the case can show that the stale one goes and that the
      // other stays.
      await bikes();
      await userInfo();
      await change();
      server.reply = () => ({ status: 503, body: 'down' });
      const [bikesAfter, userAfter] = [(await bikes()).kind, (await userInfo()).calls[0].kind];
      // Exactly one of the two requests may fail. Clearing the whole cache after a change would
      // turn both into errors and be caught here.
      expect({ bikes: bikesAfter, user: userAfter }).toEqual({
        bikes: stale === 'bikes' ? 'error' : 'success',
        user: stale === 'user' ? 'error' : 'success',
      });
      // Nor is it left on the disk for a later start.
      await replyStore().settled();
      // Of the two rows written before the change one is left. A row dropped only from memory
      // would come back at the next start.
      expect([...table.rows.values()]).toHaveLength(1);
    },
  );

  // With a 503 the client cannot know whether the bike was unbound before the failure. An old list
  // could show a bike that is gone, so an error is preferred to a stale answer.
  it('a change that fails on the way may still have been made: it drops the stale reply too', async () => {
    const table = new MemoryCacheTable();
    setUpNet(server.url, { settings: { _token: 'tok-jjjjjj' }, cache: () => Promise.resolve(table) });
    server.reply = () => json({ code: 0, msg: '', data: [{ bikeCode: 'B1' }] });
    await bikes();
    server.reply = () => ({ status: 503, body: 'down' });
    await done((r) => NetUtil.unbindBike('B1', 7, r.onError, null, r.onSuccess))();
    expect((await bikes()).kind).toBe('error');
  });

  // The counterpart to the changes above: looking up the users of a bike alters nothing, so
  // dropping the list here would only cost the offline view.
  it('a read-only request of the same area leaves the stored list', async () => {
    setUpNet(server.url, {
      settings: { _token: 'tok-kkkkkk' },
      cache: () => Promise.resolve(new MemoryCacheTable()),
    });
    server.reply = () => json({ code: 0, msg: '', data: [{ bikeCode: 'B1' }] });
    await bikes();
    await done((r) => NetUtil.getUsersByBikeCode('B1', r.onError, r.onSuccess))();
    server.reply = () => ({ status: 503, body: 'down' });
    expect((await bikes()).kind).toBe('success');
  });

  // The first request succeeds and would leave a reply to fall back on, yet the second reports its
  // failure. Keeping replies is a choice made for each operation, not a habit of the client.
  it('does not use the cache for operations that do not ask for it', async () => {
    setUpNet(server.url);
    await Net.instance.post('p', null);
    server.reply = () => ({ status: 500, body: '' });
    const r = recorder();
    await Net.instance.post('p', null, r.onError, r.onFinal, r.onSuccess);
    expect(r.calls[0].kind).toBe('error');
  });
});

describe('connectivity', () => {
  // The flag is null until a first result arrives. `networkingState` reads the current kind and
  // goes on listening, so one call yields all three events. A VPN on its own counts as not
  // available, just as no connection does.
  it('keeps the three-state flag and posts every result', async () => {
    const { platform } = setUpNet(server.url);
    platform.connectivity.current = 'mobile';
    const events: unknown[] = [];
    EventBus.instance.addListener(AppEvents.networkingChanged, (a) => events.push(a));
    expect(Net.instance.networkAvailable).toBeNull();
    Net.instance.networkingState();
    // The first result is read asynchronously, while the later ones are posted in the same turn in
    // which they are set and need no wait.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(Net.instance.networkAvailable).toBe(true);
    platform.connectivity.set('none');
    platform.connectivity.set('vpn');
    expect(events).toEqual([
      [true, 'mobile'],
      [false, 'none'],
      [false, 'vpn'],
    ]);
  });

  // Bluetooth decides nothing either way, so a flag that was undecided stays null and is posted as
  // null rather than as false.
  it('posts an undecided flag as absent', () => {
    const { platform } = setUpNet(server.url);
    const events: unknown[] = [];
    EventBus.instance.addListener(AppEvents.networkingChanged, (a) => events.push(a));
    Net.instance.networkingState();
    platform.connectivity.set('bluetooth');
    expect(events).toEqual([[null, 'bluetooth']]);
  });
});

describe('test flag and proxy', () => {
  // The backend has a name under ".invalid", a domain reserved so that it does not resolve. A
  // request can therefore reach the server only by way of the proxy.
  it('routes through the stored proxy only when the stored test flag is on', async () => {
    const proxy = `127.0.0.1:${new URL(server.url).port}`;
    setUpNet('http://backend.invalid/', { settings: { _isTest: true, _proxy_address: proxy } });
    await Net.instance.post('p', { a: 1 });
    expect(NetUrl._isTest).toBe(true);
    // A proxy is sent the full address instead of a bare path, so the host of the backend shows up
    // in what the server records.
    expect(server.seen[0].path).toContain('backend.invalid/cn/p');

    setUpNet('http://backend.invalid/', { settings: { _isTest: false, _proxy_address: proxy } });
    const r = recorder();
    await Net.instance.post('p', null, r.onError);
    // The count stays at the one request from before: with the flag off the stored proxy is
    // ignored, and the direct attempt fails to find its host.
    expect(server.seen).toHaveLength(1);
    expect(r.calls[0].args).toEqual([404, 'connection exception']);
  });
});
