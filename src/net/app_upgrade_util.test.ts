/*
 * Exercises the upgrade check twice over: the comparison of two version texts by direct calls,
 * then the whole path from the installed version through a platform's reply to the callback. The
 * whole-path cases talk to a local server that records requests and answers with whatever
 * `server.reply` returns. The check hands back no promise, so these cases wait for a callback or a
 * log line before they judge the outcome.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUpgradeVersionInfo } from '../model/app_upgrade_version_info';
import { json, setUpNet, startReplyServer, type ReplyServer, type NetSetup } from './net_test_kit';
import { setOsKind } from '../platform/os';
import { LogConfig } from '../util/log';
import { APPUpgradeUtil } from './app_upgrade_util';

describe('APPUpgradeUtil._checkHasNewerVersion', () => {
  // In the first row 1 equals 1 and then 10 beats 9, where a comparison as text would put "1.10"
  // below "1.9". In '1.2.0' against '1.2' the shorter side is filled up with 0, so nothing differs
  // and the answer is false.
  it.each([
    ['V1.10.0', '1.9.9', true],
    ['1.2', '1.2.1', false],
    ['1.2.0', '1.2.0', false],
    ['1.2.1', '1.2', true],
    ['1.2.0', '1.2', false],
    ['2', '1.9.9', true],
    ['v1.0.1', 'V1.0.0', true],
    ['1.0.0', '1.0.1', false],
    ['', '1.0.0', false],
    [null, '1.0.0', false],
    ['1.0.0', undefined, false],
  ])('%s against installed %s -> %s', (candidate, installed, newer) => {
    expect(APPUpgradeUtil._checkHasNewerVersion(candidate, installed)).toBe(newer);
  });

  it('fails on a part that is not a whole number', () => {
    expect(() => APPUpgradeUtil._checkHasNewerVersion('1.x', '1.0')).toThrow();
  });
});

describe('APPUpgradeUtil.checkAppIsNeedUpgrade', () => {
  let server: ReplyServer;
  let setup: NetSetup;
  beforeAll(async () => {
    server = await startReplyServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // One server serves all the cases, so its record is emptied for `seen[0]` to be the request of
    // the running case.
    server.seen.length = 0;
    setup = setUpNet(server.url);
    setup.platform.facts.version = '1.2.3';
  });
  afterEach(() => LogConfig.resetForTests());

  const check = () => {
    const got: [boolean, AppUpgradeVersionInfo | null][] = [];
    APPUpgradeUtil.checkAppIsNeedUpgrade((n, o) => got.push([n, o]));
    return got;
  };

  it('Android asks the backend and passes the offer', async () => {
    server.reply = () =>
      json({
        code: 0,
        msg: '',
        data: { version: '1.3.0', fileSize: 10, filePath: '/a', fileName: 'a.apk', intro: 'x' },
      });
    const got = check();
    await vi.waitFor(() => expect(got).toHaveLength(1));
    expect(got[0][0]).toBe(true);
    expect(got[0][1]?.version).toBe('1.3.0');
    expect(server.seen[0].query).toBe('version=1.2.3');
  });

  it('Android ends without a callback on a reply of the wrong kind', async () => {
    // Version 1.3.0 would count as newer than 1.2.3; the text in `fileSize` stops the reading
    // before the callback is reached.
    server.reply = () => json({ code: 0, msg: '', data: { version: '1.3.0', fileSize: '10' } });
    const lines: string[] = [];
    LogConfig.setConsoleSink((l) => lines.push(l));
    const got = check();
    // The check ends by logging the reply it could not read; no callback by then means none.
    await vi.waitFor(() => expect(lines.join('\n')).toContain('app version reply'));
    expect(got).toEqual([]);
  });

  it('iOS reads the first result of the store', async () => {
    setOsKind('ios');
    server.reply = () => json({ resultCount: 1, results: [{ version: '1.2.4' }] });
    const got = check();
    await vi.waitFor(() => expect(got).toHaveLength(1));
    // The third part decides, 4 against 3; the store path passes null as the offer.
    expect(got[0]).toEqual([true, null]);
  });
});
