/**
 * Named method channels between the app and a native side, carrying plain JSON-like values
 * (null, bool, number, text, lists, maps with text keys). The native side is installed per channel
 * by start-up: a Capacitor plugin on a phone, a simulator in development and tests. Values are
 * copied on the way in both directions, as a real message codec would, so neither side can hold a
 * reference into the other's data.
 */

export type ChannelValue = null | boolean | number | string | ChannelValue[] | ChannelMap;

export type ChannelMap = { [key: string]: ChannelValue };

export function isChannelMap(v: unknown): v is ChannelMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An error answer of the other side of a channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: ChannelValue = null,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** No native side is installed for the channel, or it does not know the method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** How the app sees a call: it answers a value or throws (a PlatformException or any error). */
export type MethodCallHandler = (method: string, args: ChannelValue) => Promise<ChannelValue> | ChannelValue;

/** What the native side gets to call the app back. */
export interface AppSide {
  /** Calls the app's handler; resolves to its answer, rejects with its error. */
  invokeMethod(method: string, args?: ChannelValue): Promise<ChannelValue>;
}

/** The native half of one channel. */
export interface NativeSide {
  /** Handles a call of the app; resolves to the answer, rejects for an error answer. */
  handleMethodCall(method: string, args: ChannelValue): Promise<ChannelValue> | ChannelValue;
  /** Called when installed: from then on the native side may call the app through `app`. */
  attach?(app: AppSide): void;
  /** Called when replaced by another native side or removed. */
  detach?(): void;
}

/** Copies a value as the codec would; anything that is not a channel value is refused. */
export function encodeChannelValue(v: unknown, path = 'value'): ChannelValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new TypeError(`${path}: ${v} cannot cross a method channel`);
    return v;
  }
  if (Array.isArray(v)) return v.map((e, i) => encodeChannelValue(e, `${path}[${i}]`));
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    const out: ChannelMap = {};
    for (const [k, e] of Object.entries(v as Record<string, unknown>))
      out[k] = encodeChannelValue(e, `${path}.${k}`);
    return out;
  }
  throw new TypeError(`${path}: a ${typeof v} cannot cross a method channel`);
}

interface ChannelSlot {
  native: NativeSide | null;
  handler: MethodCallHandler | null;
}

const slots = new Map<string, ChannelSlot>();

function slot(name: string): ChannelSlot {
  let s = slots.get(name);
  if (!s) {
    s = { native: null, handler: null };
    slots.set(name, s);
  }
  return s;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

async function callApp(name: string, method: string, args: ChannelValue): Promise<ChannelValue> {
  const handler = slot(name).handler;
  if (!handler) throw new MissingPluginException(`No handler for method ${method} on channel ${name}`);
  const copied = encodeChannelValue(args);
  try {
    return encodeChannelValue(await handler(method, copied));
  } catch (err) {
    if (err instanceof PlatformException) throw err;
    throw new PlatformException('error', errorText(err));
  }
}

/**
 * Installs (or with null removes) the native side of a channel. The previous one is detached.
 */
export function setNativeSide(name: string, impl: NativeSide | null): void {
  const s = slot(name);
  if (s.native === impl) return;
  s.native?.detach?.();
  s.native = impl;
  impl?.attach?.({ invokeMethod: (method, args = null) => callApp(name, method, args) });
}

export function nativeSideOf(name: string): NativeSide | null {
  return slots.get(name)?.native ?? null;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls the native side; rejects with its error answer, or MissingPluginException without one. */
  async invokeMethod(method: string, args?: unknown): Promise<ChannelValue> {
    const native = slot(this.name).native;
    if (!native)
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    const copied = encodeChannelValue(args);
    return encodeChannelValue(await native.handleMethodCall(method, copied));
  }

  /** Installs the handler of calls from the native side; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    slot(this.name).handler = handler;
  }
}

/** Tests only: forget every native side and handler. */
export function resetMethodChannelsForTests(): void {
  for (const s of slots.values()) s.native?.detach?.();
  slots.clear();
}
