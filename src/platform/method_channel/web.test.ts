/*
 * Drives the native channel side against a mocked Capacitor plugin whose listener handles are held
 * back until the test releases them. Attach, detach and attach again therefore all run before
 * either handle exists, when a stale listener could survive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppSide } from './index';

type Listener = (call: { id: number; method: string; args: null }) => void;

/**
 * vi.mock is hoisted above the imports, so the state its factory shares with the test has to be
 * hoisted too.
 */
const plugin = vi.hoisted(() => ({
  listeners: [] as Array<Listener>,
  pending: [] as Array<() => void>,
}));

vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({
    addListener: (_name: string, listener: Listener) =>
      new Promise((resolve) => {
        // The handle arrives when the test says so, as it does from a slow native bridge.
        plugin.pending.push(() => {
          plugin.listeners.push(listener);
          resolve({
            remove: () =>
              Promise.resolve(void plugin.listeners.splice(plugin.listeners.indexOf(listener), 1)),
          });
        });
      }),
    reply: () => Promise.resolve(),
    invokeMethod: () => Promise.resolve({ value: null }),
  }),
}));

const { capacitorNativeSide } = await import('./web');

async function settle(): Promise<void> {
  // One await lets only one round of queued microtasks run, and the promise chain in attach needs
  // several.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

afterEach(() => {
  plugin.listeners.length = 0;
  plugin.pending.length = 0;
});

describe('capacitorNativeSide', () => {
  it('keeps one native listener when re-attached before the first listener handle arrived', async () => {
    const side = capacitorNativeSide('Test');
    const app: AppSide = { invokeMethod: () => Promise.resolve(null) };
    side.attach!(app);
    side.detach!();
    side.attach!(app);
    // The runtime is loaded with the first use; both listener requests then wait for the bridge.
    await vi.dynamicImportSettled();
    await settle();
    expect(plugin.pending).toHaveLength(2);
    // The attachment counter stands at 3 by now, so the handle of attachment 1 is removed and that
    // of attachment 3 is kept.
    for (const arrive of plugin.pending) arrive();
    await settle();
    expect(plugin.listeners).toHaveLength(1);
    side.detach!();
    await settle();
    expect(plugin.listeners).toHaveLength(0);
  });
});
