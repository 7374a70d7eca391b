import type { PluginListenerHandle } from '@capacitor/core';
import { type AppSide, type ChannelValue, type NativeSide, PlatformException } from './index';

/** A native call of the app, as the Capacitor plugin forwards it; answered through `reply`. */
interface IncomingCall {
  id: number;
  method: string;
  args: ChannelValue;
}

/**
 * The shape every channel plugin of the native shells shares: the app calls a method with
 * `invokeMethod`; the native side calls the app with a "methodCall" event and waits for `reply`.
 */
export interface ChannelPlugin {
  invokeMethod(options: { method: string; args: ChannelValue }): Promise<{ value: ChannelValue }>;
  reply(options: {
    id: number;
    value?: ChannelValue;
    error?: { code: string; message: string };
  }): Promise<void>;
  addListener(eventName: 'methodCall', listener: (call: IncomingCall) => void): Promise<PluginListenerHandle>;
}

function asPlatformException(err: unknown): PlatformException {
  if (err instanceof PlatformException) return err;
  const e = err as { code?: unknown; message?: unknown } | null;
  const code = typeof e?.code === 'string' ? e.code : 'error';
  const message = typeof e?.message === 'string' ? e.message : String(err);
  return new PlatformException(code, message);
}

/**
 * The native side of a channel on a phone: the Capacitor plugin `pluginName`. Without a native
 * implementation (a plain browser) every call fails with Capacitor's "UNAVAILABLE" error.
 */
export function capacitorNativeSide(pluginName: string): NativeSide {
  // The Capacitor runtime is loaded with the channel's first call, not with the first screen. The
  // plugin object answers every property, `then` included, so it travels wrapped (a promise resolved
  // with it would take it for a promise).
  let registered: Promise<{ p: ChannelPlugin }> | null = null;
  const plugin = () =>
    (registered ??= import('@capacitor/core').then((m) => ({
      p: m.registerPlugin<ChannelPlugin>(pluginName),
    })));
  let handle: PluginListenerHandle | null = null;
  // Counts attach/detach calls: a listener that arrives after its attachment ended is removed.
  let attachment = 0;
  return {
    async handleMethodCall(method, args) {
      try {
        return (await (await plugin()).p.invokeMethod({ method, args })).value ?? null;
      } catch (err) {
        throw asPlatformException(err);
      }
    },
    attach(app: AppSide) {
      const mine = ++attachment;
      void plugin()
        .then(({ p }) =>
          p.addListener('methodCall', (call) => {
            app
              .invokeMethod(call.method, call.args)
              .then(
                (value) => p.reply({ id: call.id, value }),
                (err: unknown) => {
                  const e = asPlatformException(err);
                  return p.reply({ id: call.id, error: { code: e.code, message: e.message } });
                },
              )
              .catch(() => undefined);
          }),
        )
        .then((h) => {
          if (mine !== attachment) void h.remove();
          else handle = h;
        })
        .catch(() => undefined);
    },
    detach() {
      attachment++;
      void handle?.remove();
      handle = null;
    },
  };
}
