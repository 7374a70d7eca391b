// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeQrScannerPlugin } from './fake';
import type { QrScannerCallbacks } from './index';
import { NativeQrScanner } from './native';
import { WebQrScanner } from './web';

/**
 * Writes all three callbacks into one list, so a test checks their order and their absence as well
 * as their values.
 */
function callbacks() {
  const seen: string[] = [];
  const cb: QrScannerCallbacks = {
    onCode: (t) => seen.push(`code:${t}`),
    onPermission: (g) => seen.push(`permission:${g}`),
    onFailure: (f) => seen.push(`failure:${f}`),
  };
  return { cb, seen };
}

// The browser tests replace the global `navigator`; without this the stub would leak into later
// tests.
afterEach(() => vi.unstubAllGlobals());

describe('the phone’s native scanner', () => {
  it('reports codes only while running, switches the torch, and stops on close', async () => {
    const plugin = new FakeQrScannerPlugin();
    const { cb, seen } = callbacks();
    const c = await new NativeQrScanner(plugin).open(document.createElement('div'), cb);
    expect(c?.hasTorch()).toBe(true);
    plugin.emit('OSKELA-BIKE-QRCODE0004');
    await c!.pauseCamera();
    // The fake plugin delivers this even though it was paused, so the text stays out of `seen`
    // only because the controller filters it.
    plugin.emit('ignored while paused');
    await c!.resumeCamera();
    expect(await c!.toggleFlash()).toBe(true);
    expect(await c!.toggleFlash()).toBe(true);
    c!.close();
    plugin.emit('ignored after close');
    expect(seen).toEqual(['permission:true', 'code:OSKELA-BIKE-QRCODE0004']);
    // Two toggles send true and then false, which shows that the controller remembers the torch
    // state. 'stop' is already logged although `close` returns no promise, because the plugin is
    // called synchronously.
    expect(plugin.calls).toEqual(['start', 'pause', 'resume', 'torch:true', 'torch:false', 'stop']);
  });

  it('a refused camera gives no controller; a camera without torch never switches one', async () => {
    const refused = new FakeQrScannerPlugin();
    refused.granted = false;
    const a = callbacks();
    expect(await new NativeQrScanner(refused).open(document.createElement('div'), a.cb)).toBeNull();
    expect(a.seen).toEqual(['permission:false']);

    const plain = new FakeQrScannerPlugin();
    plain.torch = false;
    const c = await new NativeQrScanner(plain).open(document.createElement('div'), callbacks().cb);
    expect(await c!.toggleFlash()).toBe(false);
    // The controller answers false from the `torch` flag given at start, without asking the
    // plugin, so no 'torch:' entry follows 'start'.
    expect(plain.calls).toEqual(['start']);
  });
});

describe('the browser’s scanner', () => {
  it.each([
    ['no camera API', undefined, ['failure:noCamera']],
    ['a refusal', Object.assign(new Error('denied'), { name: 'NotAllowedError' }), ['permission:false']],
    ['no camera', Object.assign(new Error('none'), { name: 'NotFoundError' }), ['failure:noCamera']],
  ])('says why it cannot open on %s', async (_name, error, said) => {
    // A row without an error leaves `mediaDevices` undefined, as in a browser with no camera API;
    // in the other rows `getUserMedia` rejects with the row's error, and its `name` decides the
    // outcome.
    vi.stubGlobal('navigator', {
      mediaDevices: error ? { getUserMedia: () => Promise.reject(error) } : undefined,
    });
    const { cb, seen } = callbacks();
    expect(await new WebQrScanner().open(document.createElement('div'), cb)).toBeNull();
    // A refusal must show up as a permission answer alone, and a missing camera as a failure
    // alone, never as both.
    expect(seen).toEqual(said);
  });
});
