/**
 * The log seam of the bottom layer. Platform facilities and the toolkit log through it; the app's
 * log call (`FLog` in util/log) points it at itself when it loads, which start-up does first.
 * Until then, and in a test that never loads the log module, lines go nowhere.
 */

export interface LogSink {
  line(message: string): void;
  error(where: string, err: unknown): void;
}

let sink: LogSink | null = null;

export function setLogSink(next: LogSink | null): void {
  sink = next;
}

/** One log line. */
export function logLine(message: string): void {
  try {
    sink?.line(message);
  } catch {
    // A log call never fails its caller.
  }
}

/** An error caught at `where` (a listener, a callback, a plugin call). */
export function logError(where: string, err: unknown): void {
  try {
    sink?.error(where, err);
  } catch {
    // A log call never fails its caller.
  }
}
