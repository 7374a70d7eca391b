/**
 * The app's one log call. A line reads "<date time> 💚 DEBUG <file>(<line>) - <message> ".
 * Lines go to the console only in development builds, and to this run's log file only when the
 * call asks to store them and file logging is switched on (it is off in shipped builds).
 * Every line passes through `redact` first: no token, key, password or code reaches a log.
 */
import { setLogSink } from '../platform/log';
import { forgetSecretsForTests, redact } from '../platform/log/redact';

/** Writes the log file; supplied by the platform layer where there is a file system. */
export interface LogFileWriter {
  /** The directory the log file goes into. */
  directory(): Promise<string>;
  /** Appends text to the file at path, creating it on first use. */
  append(path: string, text: string): Promise<void> | void;
}

const LOG_FILE_WORD = 'oskela';

let fileLogEnabled = false;
let fileWriter: LogFileWriter | null = null;
export let FlogFilePath = '';
let logFilePath: Promise<string> | null = null;
let consoleSink: ((line: string) => void) | null =
  import.meta.env?.DEV && import.meta.env?.MODE !== 'test' ? (line) => console.debug(line) : null;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local date-time as 2024-05-06 07:08:09.123. */
export function logTimestamp(d: Date = new Date()): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  if (message === null || message === undefined) return String(message);
  if (typeof message === 'object') {
    try {
      return JSON.stringify(message);
    } catch {
      return Object.prototype.toString.call(message);
    }
  }
  if (typeof message === 'function') return '[function]';
  return (message as number | boolean | bigint | symbol).toString();
}

interface Frame {
  member: string;
  file: string;
  line: number;
}

// V8 frames: "    at member (file:line:col)" or "    at file:line:col".
const FRAME_RE = /^\s*at\s+(?:(.*?)\s+\()?(.*?):(\d+):\d+\)?\s*$/;

function callerFrames(stack: string): Frame[] {
  const frames: Frame[] = [];
  for (const raw of stack.split('\n')) {
    const m = FRAME_RE.exec(raw);
    if (!m) continue;
    frames.push({ member: m[1] ?? '', file: m[2], line: Number(m[3]) });
  }
  return frames;
}

function fileName(address: string): string {
  const noQuery = address.split(/[?#]/)[0];
  const seg = noQuery.split(/[\\/]/);
  return seg[seg.length - 1] || noQuery;
}

const OWN_FILE_RE = /(^|\/)(util\/log|platform\/log\/index)\.[jt]s([?#].*)?$/;

/** Composes the log line for a call made from the frame after `FLog`; null when there is none. */
export function composeLine(message: unknown, stack: string, now: Date = new Date()): string | null {
  const frames = callerFrames(stack);
  const own = frames.findIndex((f) => /(^|\.)FLog$/.test(f.member));
  if (own < 0) return null;
  // The log's own wrappers (logError, the seam of the layers below) are not the caller.
  let at = own + 1;
  while (at < frames.length && OWN_FILE_RE.test(frames[at].file)) at++;
  if (at === frames.length) return null;
  const caller = frames[at];
  return `${logTimestamp(now)} 💚 DEBUG ${fileName(caller.file)}(${caller.line}) - ${redact(messageText(message))} `;
}

/** The log call. `stored` asks for the line to be appended to this run's log file. */
export async function FLog(message: unknown, opts: { stored?: boolean } = {}): Promise<void> {
  const writer = opts.stored && fileLogEnabled ? fileWriter : null;
  // A shipped build has neither a console nor a file: the stack and the redaction are not paid for.
  if (!consoleSink && !writer) return;
  const line = composeLine(message, new Error().stack ?? '');
  if (line === null) return;
  consoleSink?.(line);
  if (!writer) return;
  try {
    await writer.append(await logFile(writer), `${line}\n\r`);
  } catch (e) {
    console.error('log file write failed', e);
  }
}

/** This run's log file, named once: lines stored while the directory is still being asked for join it. */
function logFile(writer: LogFileWriter): Promise<string> {
  if (!logFilePath) {
    const naming = writer
      .directory()
      .then((dir) => (FlogFilePath = `${dir}/${Date.now()}_${LOG_FILE_WORD}.log`));
    // A directory that could not be had is asked for again by the next stored line.
    naming.catch(() => {
      if (logFilePath === naming) logFilePath = null;
    });
    logFilePath = naming;
  }
  return logFilePath;
}

/** Logs an error caught at `where` (a listener, a callback, a plugin call). */
export function logError(where: string, err: unknown): void {
  void FLog(`${where}: ${messageText(err)}`);
}

/** Test and platform hooks. */
export const LogConfig = {
  setFileLogging(enabled: boolean, writer: LogFileWriter | null): void {
    fileLogEnabled = enabled;
    fileWriter = writer;
  },
  setConsoleSink(sink: ((line: string) => void) | null): void {
    consoleSink = sink;
  },
  resetForTests(): void {
    fileLogEnabled = false;
    fileWriter = null;
    FlogFilePath = '';
    logFilePath = null;
    consoleSink = null;
    forgetSecretsForTests();
  },
};

// The layers below this one log through the seam; it points here as soon as this module loads.
setLogSink({ line: (message) => void FLog(message), error: logError });
