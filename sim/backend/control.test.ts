import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ControlError } from './control_client';
import { startTestBackend, type TestBackend } from './test_helpers';

const USER_INFO = 'quon-user/app/queryAppUserInfo.action';
const BIND_LIST = 'quon-riding/app/bind/getAppUserBindBike.action';

describe('control endpoint and fault injection', () => {
  let t: TestBackend;
  let token: string;
  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t.close());
  // The login follows the reset, so the token belongs to the restored state and not to whatever
  // the previous test left behind.
  beforeEach(async () => {
    await t.control.reset();
    token = await t.login();
  });

  // Gives the raw Response, for replies that are not the usual JSON. The default for tok is
  // evaluated at each call, so it picks up the token of the current test.
  const post = (path: string, tok = token): Promise<Response> =>
    fetch(`${t.backend.url}${path}`, { method: 'POST', headers: { Authorization: tok } });

  it('answers the next N requests of one path with a planned code, then normally again', async () => {
    // The count covers two requests of this path. The call to the other path in between gets a
    // normal answer and uses up neither, so the second planned code is still waiting afterwards.
    await t.control.fault({ path: USER_INFO, kind: 'code', code: 5600, msg: 'slow down', count: 2 });
    expect(await t.call(USER_INFO, {}, token)).toEqual({ code: 5600, msg: 'slow down', data: null });
    expect((await t.call(BIND_LIST, {}, token)).code).toBe(0);
    expect((await t.call(USER_INFO, {}, token)).code).toBe(5600);
    expect((await t.call(USER_INFO, {}, token)).code).toBe(0);
  });

  it('plans "*" faults for every API path but not for pictures and vendor services', async () => {
    await t.control.fault({ kind: 'code', code: 5800, count: 1 });
    // The picture is fetched while the single fault is pending. It must neither fail nor consume
    // it, which the next API call proves by receiving 5800.
    expect((await fetch(`${t.backend.url}__media/bike/city.svg`)).status).toBe(200);
    expect((await t.call(BIND_LIST, {}, token)).code).toBe(5800);
    expect((await t.call(BIND_LIST, {}, token)).code).toBe(0);
  });

  it('delays, drops, fails with an HTTP status and answers an HTML page', async () => {
    // Without a count a fault serves one request. Each step here uses up its own fault before the
    // next is planned.
    await t.control.fault({ path: USER_INFO, kind: 'delay', delayMs: 150 });
    const started = Date.now();
    expect((await t.call(USER_INFO, {}, token)).code).toBe(0);
    // The limit is 10 ms below the planned 150, leaving room for timers and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);

    await t.control.fault({ path: USER_INFO, kind: 'drop' });
    // A dropped connection gives no HTTP reply at all, so fetch rejects instead of resolving with
    // a status.
    await expect(post(USER_INFO)).rejects.toThrow();

    await t.control.fault({ path: USER_INFO, kind: 'http', status: 502 });
    expect((await post(USER_INFO)).status).toBe(502);

    await t.control.fault({ path: USER_INFO, kind: 'html' });
    const html = await post(USER_INFO);
    // The status stays 200, so a client can notice this fault only by the content type or the
    // body.
    expect(html.status).toBe(200);
    expect(html.headers.get('content-type')).toContain('text/html');
    await expect(html.text()).resolves.toContain('<html>');
    expect((await t.call(USER_INFO, {}, token)).code).toBe(0);
  });

  it('hands out a new token with 6704 that belongs to the same user', async () => {
    await t.control.fault({ path: BIND_LIST, kind: 'token' });
    const reply = await t.call(BIND_LIST, {}, token);
    expect(reply.code).toBe(6704);
    expect(reply.data).toMatch(/^[0-9a-f]{32}$/);
    // The replacement token arrives as the data of the error reply and has to work right away, for
    // the same account.
    const info = await t.call(USER_INFO, {}, reply.data as string);
    expect(info.data).toMatchObject({ id: 1001 });
  });

  it('refuses malformed fault plans and unknown actions with a clear error', async () => {
    await expect(t.control.fault({ kind: 'code' })).rejects.toThrow('a "code" fault needs "code"');
    // The cast only gets an invalid kind past the type checker, so that the refusal is exercised
    // at run time.
    await expect(t.control.fault({ kind: 'boom' as 'code', code: 1 })).rejects.toBeInstanceOf(ControlError);
    // Sent with plain fetch because the body has to be cut-off JSON.
    const res = await fetch(`${t.backend.url}__control/fault`, { method: 'POST', body: '[1,' });
    expect(res.status).toBe(400);
    expect((await fetch(`${t.backend.url}__control/nothing`)).status).toBe(404);
  });

  it('restores the seed on reset: bindings, names and rides come back, the inbox empties', async () => {
    // Taken before any change, to be compared with the same query after the reset.
    const before = await t.call(
      'quon-riding/app/riding/getRidingRecordsWithDetail.action',
      { bikeCode: 'OSK0000001', pageNum: 1, pageSize: 8, queryType: 0 },
      token,
    );
    await t.call(
      'quon-riding/app/bind/changeBindBikeName.action',
      { bikeCode: 'OSK0000001', newBindBikeName: 'Renamed' },
      token,
    );
    await t.call('quon-riding/app/bind/bindBike.action', { bikeCode: 'OSK0000004' }, token);
    await t.call(
      'quon-serve/app/feedback/add.action',
      { feedbackContent: 'hello', feedbackImages: 'http://x/1.png,http://x/2.png' },
      token,
    );
    expect(await t.control.received('feedback')).toMatchObject([
      { content: 'hello', images: ['http://x/1.png', 'http://x/2.png'] },
    ]);
    // Leaves five faults pending for every API path. If the reset did not clear them, the requests
    // after it would be answered with code 1.
    await t.control.fault({ kind: 'code', code: 1, count: 5 });
    await t.control.reset();
    token = await t.login();
    const list = (await t.call(BIND_LIST, {}, token)).data as { bikeCode: string; bindNickname: string }[];
    // OSK0000004 was bound above, so its absence shows that the binding was undone; the old
    // nickname shows the same for the rename.
    expect(list.map((b) => b.bikeCode)).toEqual(['OSK0000001', 'OSK0000002', 'OSK0000003']);
    expect(list[0].bindNickname).toBe('City One');
    const after = await t.call(
      'quon-riding/app/riding/getRidingRecordsWithDetail.action',
      { bikeCode: 'OSK0000001', pageNum: 1, pageSize: 8, queryType: 0 },
      token,
    );
    expect(after.data).toEqual(before.data);
    expect(await t.control.received('feedback')).toEqual([]);
  });

  it('keeps the ride history of the last weeks filled, also for today', async () => {
    for (const queryType of [1, 2, 3]) {
      const page = await t.call(
        'quon-riding/app/riding/getRidingRecordsWithDetail.action',
        { bikeCode: 'OSK0000001', pageNum: 1, pageSize: 8, queryType },
        token,
      );
      // The message names the queryType, since a failure inside the loop would not tell which
      // round it was.
      expect((page.data as unknown[]).length, `queryType ${queryType}`).toBeGreaterThan(0);
    }
  });

  it('stores a picture uploaded as the object-store SDK does and serves it back at domain + key', async () => {
    const { uptoken, domain } = (await t.call('quon-user/qiniu/qiniuUploadToken.action', {}, token)).data as {
      uptoken: string;
      domain: string;
    };
    // Starts with the first four bytes of the PNG signature; the rest is filler, as only an
    // unchanged round trip is checked.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const form = new FormData();
    form.append('file', new Blob([png], { type: 'image/png' }), 'avatar.png');
    form.append('token', uptoken);
    form.append('key', 'avatar_2024.png');
    form.append('fname', 'avatar.png');
    const res = await fetch(t.backend.url, { method: 'POST', body: form });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { key: string; hash: string };
    expect(body.key).toBe('avatar_2024.png');
    // domain and key are joined without a separator, so domain has to end with a slash.
    const back = await fetch(domain + body.key);
    expect(back.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await back.arrayBuffer())).toEqual(png);

    const bad = new FormData();
    bad.append('file', new Blob([png]), 'x.png');
    bad.append('token', 'forged:token:e30');
    expect((await fetch(t.backend.url, { method: 'POST', body: bad })).status).toBe(401);
  });

  it('assembles a resumable upload from its parts', async () => {
    const { uptoken, domain } = (await t.call('quon-user/qiniu/qiniuUploadToken.action', {}, token)).data as {
      uptoken: string;
      domain: string;
    };
    const auth = { Authorization: `UpToken ${uptoken}` };
    const key = Buffer.from('big.jpg').toString('base64');
    const base = `${t.backend.url}buckets/oskela-dev/objects/${key}/uploads`;
    const { uploadId } = (await (await fetch(base, { method: 'POST', headers: auth })).json()) as {
      uploadId: string;
    };
    // The parts are sent in order under the numbers that the closing request lists again.
    for (const [n, text] of [
      [1, 'hello '],
      [2, 'world'],
    ] as const) {
      const part = await fetch(`${base}/${uploadId}/${n}`, { method: 'PUT', headers: auth, body: text });
      expect(part.status).toBe(200);
    }
    // The etags are made up and not taken from the part replies, so the test relies on the backend
    // accepting them as they are.
    const done = await fetch(`${base}/${uploadId}`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({
        parts: [
          { partNumber: 1, etag: 'a' },
          { partNumber: 2, etag: 'b' },
        ],
        fname: 'big.jpg',
      }),
    });
    expect(((await done.json()) as { key: string }).key).toBe('big.jpg');
    expect(await (await fetch(`${domain}big.jpg`)).text()).toBe('hello world');
  });

  it('stands in for the map vendors and the app store', async () => {
    const route = await fetch(
      `${t.backend.url}v3/staticmap?&paths=2,0xF5DA3B,1,,:121.470000,31.230000;121.480000,31.240000&key=k&size=256*256`,
    );
    expect(route.headers.get('content-type')).toContain('image/svg+xml');
    // The colour is written 0xF5DA3B in the request and must come back as #F5DA3B in the drawn
    // line.
    expect(await route.text()).toContain('stroke="#F5DA3B"');
    const point = await fetch(
      `${t.backend.url}maps/api/staticmap?center=35.0,139.0&zoom=14&size=256x256&sensor=false&key=k`,
    );
    expect(await point.text()).toContain('width="256"');
    const regeo = (await (
      await fetch(`${t.backend.url}v3/geocode/regeo?key=k&location=121.473700,31.230400`)
    ).json()) as {
      regeocode: { formatted_address: unknown };
    };
    expect(regeo.regeocode.formatted_address).toMatch(/^上海市/);
    const abroad = (await (
      await fetch(`${t.backend.url}v3/geocode/regeo?key=k&location=-73.985672,40.748462`)
    ).json()) as {
      regeocode: { formatted_address: unknown };
    };
    // For a place abroad the address is an empty list, not an empty text, which is why its type
    // above is unknown.
    expect(abroad.regeocode.formatted_address).toEqual([]);
    // The store's answer follows this setting, so a test can choose which version the app finds on
    // offer.
    await t.control.settings({ appVersion: '1.2.0' });
    const store = (await (await fetch(`${t.backend.url}lookup?id=123456`, { method: 'POST' })).json()) as {
      results: { version: string }[];
    };
    expect(store.results[0].version).toBe('1.2.0');
  });

  it('survives a broken request and keeps answering', async () => {
    // The path ends in an incomplete percent escape, which cannot be decoded. The normal call
    // afterwards shows that the error stayed within that one request.
    const res = await fetch(`${t.backend.url}quon-user/%E0%A4%A`, { method: 'POST' });
    expect(res.status).toBe(400);
    expect((await t.call(USER_INFO, {}, token)).code).toBe(0);
  });
});
