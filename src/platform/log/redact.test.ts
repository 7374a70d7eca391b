/*
 * Checks the two ways a text is masked: by the name in front of a value (query, JSON, header or
 * "name: value" form) and by the value itself once it has been registered. The named cases need no
 * set-up, while the registered ones fill a set shared by the whole module, which is emptied after
 * each test. Other cases pin down what must stay readable, so that logs keep their use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { forgetSecretsForTests, redact, registerSecret } from './redact';

// Registered secrets live in module state; one left behind would mask matching text in later
// tests.
afterEach(() => forgetSecretsForTests());

describe('redact', () => {
  it.each([
    [
      'query password',
      '/app/login?account=a&password=5f4dcc3b&type=1',
      '/app/login?account=a&password=***&type=1',
    ],
    ['query authCode', 'verifyAuthCode?account=a&authCode=123456', 'verifyAuthCode?account=a&authCode=***'],
    ['bare key at the start', 'token=abc.def', 'token=***'],
    ['json token', '{"token":"eyJh.bb","msg":"ok"}', '{"token":"***","msg":"ok"}'],
    ['json bike keys', '{"mainBleKey":"3A7F19C2","hwBleKey":"55AA","fingerBleKey":"0011"}', null],
    ['json upload token', '{"uptoken":"ak:sign:policy","domain":"d"}', '{"uptoken":"***","domain":"d"}'],
    ['plugin connect key', '{"mac":"C0:1A","autoReconnect":true,"skey":"9B2C"}', null],
    ['header', 'header: {Authorization: Bearer eyJh.cc}', 'header: {Authorization: ***}'],
    [
      'a "name: value" password',
      'params: {account: a, password: 5f4dcc3b, type: 1}',
      'params: {account: a, password: ***, type: 1}',
    ],
    ['a "name: value" code', 'verify {authCode: 123456}', 'verify {authCode: ***}'],
    [
      'a "name: value" key, quoted',
      "connect {mac: C0:1A, key: '3A7F19C2'}",
      'connect {mac: C0:1A, key: ***}',
    ],
    [
      'escaped json in json',
      '{"data":"{\\"password\\":\\"5f4d\\",\\"x\\":1}"}',
      '{"data":"{\\"password\\":\\"***\\",\\"x\\":1}"}',
    ],
  ])('masks %s', (_name, text, expected) => {
    const out = redact(text);
    // A null expectation skips the exact comparison; such a row relies on the leak check below
    // alone.
    if (expected !== null) expect(out).toBe(expected);
    // Each row is checked against the secrets of all rows. '5f4d' is also the start of '5f4dcc3b',
    // so a half-masked password fails too.
    for (const secret of [
      '5f4dcc3b',
      '123456',
      'abc.def',
      'eyJh',
      '3A7F19C2',
      '55AA',
      '0011',
      'ak:sign',
      '9B2C',
      '5f4d',
    ])
      expect(out).not.toContain(secret);
  });

  // The name list holds `authCode` and `verifyCode` but not plain `code`, so 5800 survives.
  it('keeps the reply code of an envelope readable', () => {
    expect(redact('{"code":5800,"msg":"login expired","data":null}')).toBe(
      '{"code":5800,"msg":"login expired","data":null}',
    );
  });

  it('keeps names that only end in a secret word', () => {
    expect(redact('bikeCode=OSK0000001&deviceCode=DEV1')).toBe('bikeCode=OSK0000001&deviceCode=DEV1');
  });

  // No name precedes the token in this path, so only the registered value can find it.
  it('masks a registered secret wherever it appears', () => {
    registerSecret('tok-1234-abcd');
    expect(redact('GET /bike/list/tok-1234-abcd failed')).toBe('GET /bike/list/*** failed');
  });

  // Each row needs a different derived form. For 'tok ab(cd)', encodeURIComponent leaves the
  // parentheses alone; the query form turns them into %28 and %29, and the blank's %20 then
  // becomes '+'.
  it.each([
    ['percent-encoded', 'tok+/=ab cd', '/bike?t=tok%2B%2F%3Dab%20cd&x=1', '/bike?t=***&x=1'],
    ['as a query value with "+" for the blank', 'tok ab(cd)', 'q=tok+ab%28cd%29', 'q=***'],
    ['percent-encoded in small letters', 'tok/abcd', 'GET /x/tok%2fabcd', 'GET /x/***'],
  ])('masks a registered secret written %s', (_n, secret, text, expected) => {
    registerSecret(secret);
    expect(redact(text)).toBe(expected);
  });

  // Replacing 'abcd' first would leave 'xx***yy-token', in which the longer secret is no longer
  // found.
  it('masks the longer of two secrets whole when the shorter sits inside it', () => {
    registerSecret('abcd');
    registerSecret('xxabcdyy-token');
    expect(redact('a=xxabcdyy-token b=abcd')).toBe('a=*** b=***');
  });

  // 'ab' falls below the minimum of four characters; 'null' has exactly four and needs its own
  // exclusion.
  it('ignores secrets too short to mask safely and the text "null"', () => {
    registerSecret('ab');
    registerSecret('null');
    expect(redact('ab null')).toBe('ab null');
  });
});
