import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  composeLine,
  FLog,
  FlogFilePath,
  LogConfig,
  logError,
  logTimestamp,
  redact,
  registerSecret,
} from './log';

afterEach(() => LogConfig.resetForTests());

/** A log file writer that keeps what it was given. */
class MemoryLogFile {
  readonly files = new Map<string, string>();
  failAppend = false;
  directory(): Promise<string> {
    return Promise.resolve('/data/logs');
  }
  append(path: string, text: string): void {
    if (this.failAppend) throw new Error('disk full');
    this.files.set(path, (this.files.get(path) ?? '') + text);
  }
}

describe('log line', () => {
  const stack = [
    'Error',
    '    at FLog (http://127.0.0.1:5173/src/util/log.ts?t=1:120:16)',
    '    at BikePageState.connect (http://127.0.0.1:5173/src/page/bike/bike_page.tsx?t=2:88:5)',
    '    at http://127.0.0.1:5173/src/main.tsx:3:1',
  ].join('\n');

  it('reads "<date time> 💚 DEBUG <file>(<line>) - <message> " naming the caller', () => {
    const at = new Date(2024, 4, 6, 7, 8, 9, 123);
    expect(composeLine('connected', stack, at)).toBe(
      '2024-05-06 07:08:09.123 💚 DEBUG bike_page.tsx(88) - connected ',
    );
  });

  it('composes nothing when FLog is not on the chain or has no caller', () => {
    expect(composeLine('x', 'Error\n    at other (a.ts:1:1)')).toBeNull();
    expect(composeLine('x', 'Error\n    at FLog (log.ts:1:1)')).toBeNull();
  });

  it.each([
    [{ a: 1 }, '{"a":1}'],
    [new TypeError('bad'), 'TypeError: bad'],
    [null, 'null'],
    [42, '42'],
  ])('writes the message %o as %s', (message, text) => {
    expect(composeLine(message, stack)).toContain(`- ${text} `);
  });

  it('pads the time stamp', () => {
    expect(logTimestamp(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02 03:04:05.006');
  });
});

describe('log file', () => {
  it('writes only stored lines, only when file logging is on, all to one file ending "\\n\\r"', async () => {
    const file = new MemoryLogFile();
    LogConfig.setFileLogging(true, file);
    await FLog('not stored');
    expect(file.files.size).toBe(0);
    await FLog('one', { stored: true });
    await FLog('two', { stored: true });
    expect([...file.files.keys()]).toEqual([FlogFilePath]);
    expect(FlogFilePath).toMatch(/^\/data\/logs\/\d+_oskela\.log$/);
    const lines = file.files.get(FlogFilePath)!.split('\n\r');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/DEBUG log\.test\.ts\(\d+\) - one $/);
    expect(lines[2]).toBe('');
  });

  it('lines stored together before the file is named all go to one file, in order', async () => {
    const file = new MemoryLogFile();
    LogConfig.setFileLogging(true, file);
    let clock = 1_700_000_000_000;
    const now = vi.spyOn(Date, 'now').mockImplementation(() => clock++);
    try {
      await Promise.all([
        FLog('a', { stored: true }),
        FLog('b', { stored: true }),
        FLog('c', { stored: true }),
      ]);
    } finally {
      now.mockRestore();
    }
    expect([...file.files.keys()]).toEqual([FlogFilePath]);
    expect(
      file.files
        .get(FlogFilePath)!
        .split('\n\r')
        .map((l) => l.slice(-2)),
    ).toEqual(['a ', 'b ', 'c ', '']);
  });

  it('a log directory that cannot be had fails no caller and is asked for again', async () => {
    const file = new MemoryLogFile();
    let missing = true;
    file.directory = () =>
      missing ? Promise.reject(new Error('no storage')) : Promise.resolve('/data/logs');
    LogConfig.setFileLogging(true, file);
    const quiet = console.error;
    console.error = () => undefined;
    try {
      await expect(FLog('lost', { stored: true })).resolves.toBeUndefined();
    } finally {
      console.error = quiet;
    }
    missing = false;
    await FLog('kept', { stored: true });
    expect(file.files.get(FlogFilePath)).toMatch(/- kept \n\r$/);
  });

  it('writes nothing with file logging off', async () => {
    const file = new MemoryLogFile();
    LogConfig.setFileLogging(false, file);
    await FLog('stored', { stored: true });
    expect(file.files.size).toBe(0);
  });

  it('swallows a failed append', async () => {
    const file = new MemoryLogFile();
    file.failAppend = true;
    LogConfig.setFileLogging(true, file);
    const quiet = console.error;
    console.error = () => undefined;
    try {
      await expect(FLog('x', { stored: true })).resolves.toBeUndefined();
    } finally {
      console.error = quiet;
    }
  });
});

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
      'escaped json in json',
      '{"data":"{\\"password\\":\\"5f4d\\",\\"x\\":1}"}',
      '{"data":"{\\"password\\":\\"***\\",\\"x\\":1}"}',
    ],
  ])('masks %s', (_name, text, expected) => {
    const out = redact(text);
    if (expected !== null) expect(out).toBe(expected);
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

  it('keeps the reply code of an envelope readable', () => {
    expect(redact('{"code":5800,"msg":"login expired","data":null}')).toBe(
      '{"code":5800,"msg":"login expired","data":null}',
    );
  });

  it('keeps names that only end in a secret word', () => {
    expect(redact('bikeCode=OSK0000001&deviceCode=DEV1')).toBe('bikeCode=OSK0000001&deviceCode=DEV1');
  });

  it('masks a registered secret wherever it appears', () => {
    registerSecret('tok-1234-abcd');
    expect(redact('GET /bike/list/tok-1234-abcd failed')).toBe('GET /bike/list/*** failed');
  });

  it('ignores secrets too short to mask safely and the text "null"', () => {
    registerSecret('ab');
    registerSecret('null');
    expect(redact('ab null')).toBe('ab null');
  });

  it('reaches every line: FLog, logError and the console sink never carry a secret', async () => {
    const seen: string[] = [];
    LogConfig.setConsoleSink((l) => seen.push(l));
    registerSecret('tok-9876-wxyz');
    await FLog({ url: '/x?password=hunter22', token: 'tok-9876-wxyz' });
    logError('login', new Error('401 for Authorization: Bearer tok-9876-wxyz'));
    await Promise.resolve();
    expect(seen).toHaveLength(2);
    for (const line of seen) {
      expect(line).not.toContain('hunter22');
      expect(line).not.toContain('tok-9876-wxyz');
    }
  });
});
