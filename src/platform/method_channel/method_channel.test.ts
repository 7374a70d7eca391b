/*
 * Exercises the method channels in both directions through small in-memory native sides, then the
 * delivery rules of the stream controller. The channel tests install a native side under a name
 * and reach it through a MethodChannel of the same name, since both meet in the module's shared
 * slot table. The stream tests publish synchronously and then await resolved promises to let the
 * queued deliveries run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogConfig } from '../../util/log';
import {
  type AppSide,
  type ChannelValue,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  resetMethodChannelsForTests,
  setNativeSide,
} from './index';
import { StreamController } from './stream';

// The slots outlive a test and several tests reuse the name 'c', so a leftover handler or native
// side would leak into the next one.
afterEach(() => resetMethodChannelsForTests());

describe('MethodChannel', () => {
  it('fails with MissingPluginException while no native side is installed', async () => {
    await expect(new MethodChannel('nobody').invokeMethod('x')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('copies values both ways and refuses what cannot cross', async () => {
    const seen: ChannelValue[] = [];
    const answer = { list: [1, 2] };
    setNativeSide('c', {
      handleMethodCall: (_m, args) => {
        seen.push(args);
        return answer;
      },
    });
    const args = { a: [1, 'x', null, { b: true }] };
    const got = await new MethodChannel('c').invokeMethod('m', args);
    expect(got).toEqual(answer);
    // Equal but not identical: the answer was copied on its way back, as the arguments were on
    // their way in.
    expect(got).not.toBe(answer);
    expect(seen[0]).toEqual(args);
    expect(seen[0]).not.toBe(args);
    // A function matches no branch of the encoder and NaN fails its finite check; both throw
    // before the native side is called.
    await expect(new MethodChannel('c').invokeMethod('m', { f: () => 1 })).rejects.toThrow(TypeError);
    await expect(new MethodChannel('c').invokeMethod('m', { n: NaN })).rejects.toThrow(TypeError);
  });

  it("answers the native side with the app's value, or its error as a PlatformException", async () => {
    let app: AppSide | null = null;
    setNativeSide('c', { handleMethodCall: () => null, attach: (a) => (app = a) });
    const channel = new MethodChannel('c');
    // attach runs inside setNativeSide, so `app` is already set here, but the app has installed no
    // handler yet.
    await expect(app!.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
    channel.setMethodCallHandler((method) => {
      if (method === 'bad') throw new TypeError('wrong payload');
      return true;
    });
    await expect(app!.invokeMethod('ok', 1)).resolves.toBe(true);
    // The handler's TypeError reaches the native side wrapped as a PlatformException with code
    // 'error' and the original message.
    await expect(app!.invokeMethod('bad', 1)).rejects.toEqual(expect.any(PlatformException));
  });

  it('detaches the replaced native side', () => {
    const detach = vi.fn();
    setNativeSide('c', { handleMethodCall: () => null, detach });
    setNativeSide('c', { handleMethodCall: () => null });
    expect(detach).toHaveBeenCalledOnce();
  });
});

describe('StreamController', () => {
  it('delivers after the publisher returned, in order, to subscribers present at publication', async () => {
    const s = new StreamController<number>();
    const got: string[] = [];
    s.listen((v) => got.push(`a${v}`));
    s.add(1);
    s.listen((v) => got.push(`b${v}`));
    s.add(2);
    // Nothing may arrive while the publisher is still running; one turn of the microtask queue
    // then delivers everything.
    expect(got).toEqual([]);
    await Promise.resolve();
    // There is no 'b1' because b subscribed after 1 was published, even though 1 had not been
    // delivered yet.
    expect(got).toEqual(['a1', 'a2', 'b2']);
  });

  it('keeps delivering to the others when one subscriber throws, and stops a cancelled one', async () => {
    const lines: string[] = [];
    LogConfig.setConsoleSink((l) => lines.push(l));
    const s = new StreamController<number>();
    const got: number[] = [];
    s.listen(() => {
      throw new Error('boom');
    });
    const sub = s.listen((v) => got.push(v));
    s.add(1);
    // Cancelling before delivery also drops the value 1, which was published while the
    // subscription was still active.
    sub.cancel();
    s.add(2);
    await Promise.resolve();
    await Promise.resolve();
    expect(got).toEqual([]);
    s.listen((v) => got.push(v));
    s.add(3);
    await Promise.resolve();
    // The throwing subscriber is still registered and comes first, yet the later one gets its
    // value.
    expect(got).toEqual([3]);
    // The subscriber's error is not lost: its message has to show up in the log lines captured
    // above.
    expect(lines.some((l) => l.includes('boom'))).toBe(true);
    LogConfig.resetForTests();
  });
});
