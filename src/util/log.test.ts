/*
 * Checks how log lines are composed, stored in a file and stripped of secrets. The caller's name
 * comes from a stack text, stored lines go through a writer kept in memory, and console lines are
 * caught by a sink. Writer and sink are set on the shared LogConfig, which is reset after every
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { composeLine, FLog, FlogFilePath, LogConfig, logError, logTimestamp } from './log';
import { logError as platformLogError, logLine } from '../platform/log';
import { registerSecret } from '../platform/log/redact';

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
  // The frame after FLog is the caller. From "bike_page.tsx?t=2:88:5" the line should keep the
  // file name and 88, without the query and the column.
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

  // The first stack has no FLog frame to start from; in the second, FLog is the last frame, so
  // nothing is left to name.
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
    // File logging is on here, so it is the absent `stored` option that keeps the line out.
    expect(file.files.size).toBe(0);
    await FLog('one', { stored: true });
    await FLog('two', { stored: true });
    // FlogFilePath is a live import binding, so it is read after the writes, once the file has its
    // name.
    expect([...file.files.keys()]).toEqual([FlogFilePath]);
    expect(FlogFilePath).toMatch(/^\/data\/logs\/\d+_oskela\.log$/);
    const lines = file.files.get(FlogFilePath)!.split('\n\r');
    // Two lines, each ending in "\n\r", split into three parts, the last one empty.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/DEBUG log\.test\.ts\(\d+\) - one $/);
    expect(lines[2]).toBe('');
  });

  it('lines stored together before the file is named all go to one file, in order', async () => {
    const file = new MemoryLogFile();
    LogConfig.setFileLogging(true, file);
    let clock = 1_700_000_000_000;
    // Each reading of the clock differs by a millisecond, so calls that each named a file from the
    // time would end up with different paths.
    const now = vi.spyOn(Date, 'now').mockImplementation(() => clock++);
    try {
      // All three calls start before any is awaited, so they overlap while the file has no name
      // yet.
      await Promise.all([
        FLog('a', { stored: true }),
        FLog('b', { stored: true }),
        FLog('c', { stored: true }),
      ]);
    } finally {
      // Restored even when a call fails, so the counting clock does not reach later tests.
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
    // `missing` is read at each call, so clearing it later makes the same writer succeed.
    file.directory = () =>
      missing ? Promise.reject(new Error('no storage')) : Promise.resolve('/data/logs');
    LogConfig.setFileLogging(true, file);
    const quiet = console.error;
    console.error = () => undefined;
    try {
      // The caller's promise still resolves; the line is lost without an error reaching the
      // caller.
      await expect(FLog('lost', { stored: true })).resolves.toBeUndefined();
    } finally {
      console.error = quiet;
    }
    missing = false;
    // Finding this line in the file shows that the earlier rejection was not kept as the lasting
    // answer.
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
    // The finally puts console.error back even if the expectation fails.
    try {
      await expect(FLog('x', { stored: true })).resolves.toBeUndefined();
    } finally {
      console.error = quiet;
    }
  });
});

describe('log lines and secrets', () => {
  it('reaches every line: FLog, logError and the console sink never carry a secret', async () => {
    const seen: string[] = [];
    LogConfig.setConsoleSink((l) => seen.push(l));
    // The token is registered by its value, so it must vanish wherever it appears. The password is
    // not registered and has to be caught from the text around it.
    registerSecret('tok-9876-wxyz');
    await FLog({ url: '/x?password=hunter22', token: 'tok-9876-wxyz' });
    logError('login', new Error('401 for Authorization: Bearer tok-9876-wxyz'));
    // logError is not awaited, so its line gets a microtask to reach the sink.
    await Promise.resolve();
    // Without this count the loop below would also pass on an empty list.
    expect(seen).toHaveLength(2);
    for (const line of seen) {
      expect(line).not.toContain('hunter22');
      expect(line).not.toContain('tok-9876-wxyz');
    }
  });
});

describe('the seam of the layers below', () => {
  it('carries platform and toolkit lines into FLog, named after their caller and redacted', async () => {
    const seen: string[] = [];
    LogConfig.setConsoleSink((l) => seen.push(l));
    logLine('opened settings?password=hunter22');
    platformLogError('storing "_token"', new Error('quota'));
    await Promise.resolve();
    // Both lines must name the test as caller, not the platform module that passed them on.
    expect(seen).toEqual([
      expect.stringMatching(/DEBUG log\.test\.ts\(\d+\) - opened settings\?password=\*\*\* $/),
      expect.stringMatching(/DEBUG log\.test\.ts\(\d+\) - storing "_token": Error: quota $/),
    ]);
  });
});
