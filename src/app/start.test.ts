/*
 * Runs startSequence on fake platform services and an in-memory key-value store, and checks the
 * order of the steps, the language index that reaches runApp and which failures the start
 * survives. services() hands out the fakes that beforeEach makes anew, and its callbacks write to
 * journal, printed and ranWith, which the assertions read. Stored settings have to be in kv before
 * startSequence is called, because the sequence reads them on its way to runApp.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { Locale } from '../generated/locale';
import { FakeCrashReporter } from '../platform/crash/fake';
import { setKeyValueStore } from '../platform/key_value';
import { MemoryKeyValueStore } from '../platform/key_value/fake';
import { FakeOrientationLock } from '../platform/orientation/fake';
import { FakePushService } from '../platform/push/fake';
import { PUSH_EVENTS } from '../platform/push';
import { LogConfig } from '../util/log';
import { startSequence, type StartServices } from './start';

let kv: MemoryKeyValueStore;
let push: FakePushService;
let orientation: FakeOrientationLock;
let crash: FakeCrashReporter;
let journal: string[];
let printed: string[];
let ranWith: number[];

/**
 * Takes the fakes as they are at the moment of the call, so it has to run after beforeEach. Tests
 * that need another runApp or a device language change the returned object before starting.
 */
function services(): StartServices {
  return {
    bindUi: () => journal.push('bind ui'),
    push,
    pushAppKey: '0123456789abcdef01234567',
    orientation,
    crash,
    runApp: (index) => {
      journal.push(`run app ${index}`);
      ranWith.push(index);
    },
    print: (l) => printed.push(l),
  };
}

beforeEach(() => {
  kv = new MemoryKeyValueStore();
  setKeyValueStore(kv);
  push = new FakePushService();
  orientation = new FakeOrientationLock();
  crash = new FakeCrashReporter();
  journal = [];
  printed = [];
  ranWith = [];
  LogConfig.setConsoleSink(() => undefined);
});

afterEach(() => LogConfig.resetForTests());

/**
 * Lets pending promise steps run without awaiting the start, which may be held up on purpose or
 * leave push calls behind.
 */
const settle = () => new Promise<void>((r) => setImmediate(r));

describe('start sequence', () => {
  it('binds the UI, sets up push without waiting, locks portrait, then runs the app under crash reporting', async () => {
    // Keeps the portrait lock pending until release(), which stops the sequence between the push
    // set-up and crash reporting so that both sides can be looked at.
    orientation.hold = true;
    const started = startSequence(services());
    await settle();
    expect(journal).toEqual(['bind ui']);
    expect(push.calls).toEqual([
      'addEventHandler',
      'setAuth(true)',
      'setup',
      'applyPushAuthority',
      'getRegistrationID',
    ]);
    expect(push.setupOptions).toEqual({
      appKey: '0123456789abcdef01234567',
      channel: 'theChannel',
      production: false,
      debug: true,
    });
    expect(push.authority).toEqual({ sound: true, alert: true, badge: true });
    expect(crash.started).toBe(false);
    orientation.release();
    await started;
    expect(orientation.locked).toBe(true);
    expect(crash.started).toBe(true);
    expect(journal).toEqual(['bind ui', 'run app -1']);
  });

  // Without _first_enter the start counts as the first and gives -1 before any stored language is
  // read, so _language: 1 changes nothing there. With the flag set the language is read: none
  // stored gives 4, and 1.0 gives 1.
  it.each([
    ['first start', {}, -1],
    ['first start, whatever language is stored', { _language: 1 }, -1],
    ['later start with no language picked', { _first_enter: true }, 4],
    ['later start with German picked', { _first_enter: true, _language: 1.0 }, 1],
  ])('%s starts with language index %d', async (_name, stored, index) => {
    for (const [k, v] of Object.entries(stored)) kv.values.set(k, v);
    await startSequence(services());
    expect(ranWith).toEqual([index]);
  });

  it('goes on when the portrait lock is not available', async () => {
    orientation.unavailable = true;
    await startSequence(services());
    expect(ranWith).toEqual([-1]);
  });

  it('drops the platform channel error of the push registration and goes on', async () => {
    push.failRegister = 'channel';
    await startSequence(services());
    // The set-up calls come after the registration in setUpPush, so finding one here shows that
    // the error was caught and the rest still ran.
    expect(push.calls).toContain('setup');
    expect(ranWith).toEqual([-1]);
  });

  it('lets any other registration error stop the start', async () => {
    push.failRegister = 'other';
    // A RangeError is no PlatformException, so setUpPush throws it on. That happens outside
    // crash.run, so the start itself rejects and the app is not run.
    await expect(startSequence(services())).rejects.toThrow(RangeError);
    expect(ranWith).toEqual([]);
  });

  it('is not held up by failing push calls', async () => {
    push.failCalls = true;
    await startSequence(services());
    // Gives the failed calls time to reject after the start is over; each has its own catch in
    // setUpPush, so none is left unhandled.
    await settle();
    expect(ranWith).toEqual([-1]);
  });

  it('prints one line per push event and the registration id', async () => {
    await startSequence(services());
    await settle();
    expect(printed).toEqual(['push registration id: 1a0018970a8f3f4e11c']);
    for (const event of PUSH_EVENTS) push.emit(event, { title: 'Ride', n: 1 });
    // The first line is the registration id; after it comes one line per event, in the order
    // emitted.
    expect(printed.slice(1)).toEqual(PUSH_EVENTS.map((e) => `push ${e}: {"title":"Ride","n":1}`));
  });

  it('keeps secrets out of the push lines', async () => {
    await startSequence(services());
    push.emit('onReceiveMessage', { extras: { token: 'c2f1e0a9-7b6d-4c1e' } });
    // Looks for the token's first part alone, so a line that shortened the token but kept its
    // beginning would fail too.
    expect(printed.join('\n')).not.toContain('c2f1e0a9');
  });

  it('reports a failure of the app runner to crash reporting', async () => {
    const s = services();
    s.runApp = () => {
      throw new Error('root failed');
    };
    // Does not reject: the error is thrown inside crash.run, which records it.
    await startSequence(s);
    expect(crash.reported).toEqual([new Error('root failed')]);
  });

  it.each([
    // The first-start flag cannot be read: a later start, with the stored language.
    ['the first-start flag', { _language: 1 }, 0, 1],
    // The language cannot be read: the device's language.
    ['the language', { _first_enter: true, _language: 1 }, 1, -1],
  ])('still runs the app when %s cannot be read', async (_what, stored, failAt, index) => {
    for (const [k, v] of Object.entries(stored)) kv.values.set(k, v);
    const get = kv.get.bind(kv);
    // Counts the reads of the store from 0: the first-start flag is read 0 and the language read
    // 1. With failAt 0 the flag stays false and the stored 1 is used; with failAt 1 the result is
    // -1.
    let reads = 0;
    kv.get = (key) => {
      if (reads++ === failAt) return Promise.reject(new Error('settings unreadable'));
      return get(key);
    };
    await startSequence(services());
    expect(ranWith).toEqual([index]);
    expect(crash.reported).toEqual([]);
  });
});

describe("the start language's texts", () => {
  it.each([
    ['a stored language', { _first_enter: true, _language: 4 }, 'en', 'zh'],
    ['a first start, by the device', {}, 'zh-TW', 'zh'],
    ['a first start, on a device whose language has no texts', {}, 'fr', 'en'],
  ])('are fetched before the app runs: %s', async (_name, stored, device, language) => {
    for (const [k, v] of Object.entries(stored)) kv.values.set(k, v);
    let arrive = () => undefined as void;
    // Leaves the fetch of the texts open until arrive() is called, so the test can see that the
    // app has not run yet.
    const preload = vi.spyOn(S, 'preload').mockImplementation(() => new Promise((r) => (arrive = r)));
    const s = services();
    s.preferredLocales = () => [Locale.parse(device)!];
    const started = startSequence(s);
    await settle();
    // A stored 4 asks for zh although the device says en; without a stored choice zh-TW comes down
    // to zh, and fr falls back to en.
    expect(preload.mock.calls.map(([l]) => l.languageCode)).toEqual([language]);
    expect(ranWith).toEqual([]);
    arrive();
    await started;
    expect(ranWith).toHaveLength(1);
  });

  it('that cannot be fetched do not stop the start', async () => {
    kv.values.set('_first_enter', true);
    vi.spyOn(S, 'preload').mockRejectedValue(new Error('offline'));
    await startSequence(services());
    expect(ranWith).toEqual([4]);
    // The failed fetch is caught inside the function given to crash.run, so it is logged and not
    // reported as a crash.
    expect(crash.reported).toEqual([]);
  });
});
