/*
 * Checks the app's stored settings and its sign-out against an in-memory settings store that notes
 * each write in a journal. Event listeners can write to the same journal, which lets a test
 * compare the order of events and writes. Each test starts with an empty journal and store; the
 * event bus, push alias, screen context and log settings are shared by the whole run, so they are
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCacheTableFactory } from '../platform/sqlite';
import { replyStore } from '../net/replies';
import { MemoryCacheTable } from '../platform/sqlite/fake';
import { MemoryKeyValueStore } from '../platform/key_value/fake';
import { setKeyValueStore, type StoredValue } from '../platform/key_value';
import { AppEvents, EventBus } from '../util/event_bus';
import { redact } from '../platform/log/redact';
import { LogConfig } from '../util/log';
import { REPLY_WIPE_WAIT_MS, Store, StoreKeys } from './store';
import { StoreUtil } from './store_util';

/** Settings that also note every write in a shared journal. */
class JournalStore extends MemoryKeyValueStore {
  constructor(
    readonly journal: string[],
    initial: Record<string, StoredValue> = {},
  ) {
    super(initial);
  }
  override set(key: string, value: StoredValue): Promise<void> {
    // Noted before the write starts, so the journal shows the order of the calls, not of their
    // completion. JSON quoting makes an emptied value visible as `""`.
    this.journal.push(`set ${key}=${JSON.stringify(value)}`);
    return super.set(key, value);
  }
}

/** A push service stand-in with a knob to fail alias removal. */
class FakePushAlias {
  deleted = 0;
  /**
   * 'throw' fails inside the call, before there is a promise; 'reject' returns a promise that
   * fails. A caller that handles only one of them breaks on the other.
   */
  failWith: 'throw' | 'reject' | null = null;
  deleteAlias(): Promise<unknown> {
    this.deleted++;
    if (this.failWith === 'throw') throw new Error('push channel closed');
    if (this.failWith === 'reject') return Promise.reject(new Error('push refused'));
    return Promise.resolve();
  }
}

let journal: string[];
let kv: JournalStore;

/**
 * Replaces the store made in `beforeEach`, for tests that need values in place beforehand. The new
 * store takes the journal current at that moment, so `journal` must be assigned before this is
 * called.
 */
function useSettings(initial: Record<string, StoredValue> = {}): void {
  kv = new JournalStore(journal, initial);
  setKeyValueStore(kv);
}

beforeEach(() => {
  journal = [];
  useSettings();
  LogConfig.setConsoleSink(() => undefined);
});

afterEach(() => {
  EventBus.resetForTests();
  Store.setPushAlias(null);
  Store.widgetCtx = null;
  LogConfig.resetForTests();
});

describe('defaults of missing settings', () => {
  it('reads language 4, first start true, location track true, and no token, region or proxy', async () => {
    expect(await Store.getSwtichLanguage()).toBe(4);
    expect(await Store.isFirstEnterApp()).toBe(true);
    expect(await Store.getIsLocationTrajectory()).toBe(true);
    expect(await Store.getLoginToken()).toBeNull();
    expect(await Store.getAreaCode()).toBeNull();
    expect(await Store.getProxy()).toBeNull();
    // Null, not false: a flag that was never set can be told from one that was switched off.
    expect(await StoreUtil.getBoolValueWithKey(StoreKeys.isTest)).toBeNull();
  });
});

describe('conversions', () => {
  // The fraction is dropped, not rounded: 3.9 reads as 3.
  it.each([
    [2.0, 2],
    [0, 0],
    [3.9, 3],
  ])('a stored language %d reads as %d', async (stored, index) => {
    useSettings({ _language: stored });
    expect(await Store.getSwtichLanguage()).toBe(index);
  });

  it('stores the language index as a number and reads it back', async () => {
    await Store.setSwitchLanguage(1);
    // Looks at the raw stored value too, since the accessor's conversion could hide a wrong type.
    expect(kv.values.get('_language')).toBe(1);
    expect(await Store.getSwtichLanguage()).toBe(1);
  });

  it('inverts the first-start flag: after the agreement it is no longer a first start', async () => {
    await Store.notFirestEnterApp();
    // The stored flag has the opposite sense of the accessor: true means the first start is over,
    // and a missing key reads as a first start.
    expect(kv.values.get('_first_enter')).toBe(true);
    expect(await Store.isFirstEnterApp()).toBe(false);
  });

  it('keeps the region as decimal text', async () => {
    await Store.setAreaCode('2');
    expect(await Store.getAreaCode()).toBe('2');
  });

  // A missing setting reads as true, so only the false case shows that the value was really
  // stored.
  it.each([false, true])('reads the location-track switch back as %s', async (v) => {
    await Store.setIsLocationTrajectory(v);
    expect(await Store.getIsLocationTrajectory()).toBe(v);
  });

  it('writes the developer values under their keys', async () => {
    await Store.setProxy('10.0.0.2:8888');
    await Store.setIsTestFlag(true);
    expect(await Store.getProxy()).toBe('10.0.0.2:8888');
    expect(await StoreUtil.getBoolValueWithKey(StoreKeys.isTest)).toBe(true);
  });
});

describe('null values and failures', () => {
  it('a null or missing token leaves the stored one', async () => {
    await Store.setLoginToken('tok-1');
    // Null and undefined do not clear the token; sign-out empties it by writing an empty string.
    await Store.setLoginToken(null);
    await Store.setLoginToken(undefined);
    expect(await Store.getLoginToken()).toBe('tok-1');
  });

  it('fails an accessor whose key holds another type', async () => {
    // Text under a boolean key and a number under a text key: the accessors reject with a
    // `TypeError` rather than convert.
    useSettings({ _first_enter: 'yes', _token: 5 });
    await expect(Store.isFirstEnterApp()).rejects.toThrow(TypeError);
    await expect(Store.getLoginToken()).rejects.toThrow(TypeError);
  });

  it('hands a failure of the platform store to the caller', async () => {
    // The failure hits one call only: the next read succeeds and finds no token.
    kv.failNext = new Error('storage gone');
    await expect(Store.getLoginToken()).rejects.toThrow('storage gone');
    expect(await Store.getLoginToken()).toBeNull();
  });

  it('masks the token in log lines once it is known', async () => {
    await Store.setLoginToken('c2f1e0a9-7b6d');
    // `redact` is not told the token here: storing it above was enough to have it masked, while
    // the path and status stay readable.
    expect(redact('/bike/list 401 c2f1e0a9-7b6d')).toBe('/bike/list 401 ***');
  });
});

describe('clearUserLoginInfo', () => {
  beforeEach(async () => {
    await Store.setLoginToken('tok-live');
    await StoreUtil.setStringValue(StoreKeys.userId, 'u-9');
    // Drops the two set-up writes, so the journal starts with the sign-out. The array is emptied
    // in place because `kv` holds the same one; assigning a new array would leave the store
    // writing to the old.
    journal.length = 0;
  });

  it('posts "event_logout" first, then deletes the push alias, then empties user id and token', async () => {
    const push = new FakePushAlias();
    Store.setPushAlias(push);
    EventBus.instance.addListener(AppEvents.logout, (arg) => {
      // Notes the deletion count at the moment of the event: 0 shows that the alias was still
      // there when the listeners ran.
      journal.push(`logout(${String(arg)}) alias deletions=${push.deleted}`);
    });
    await Store.clearUserLoginInfo();
    expect(journal).toEqual(['logout(null) alias deletions=0', 'set _userId=""', 'set _token=""']);
    expect(push.deleted).toBe(1);
    // The key stays and holds empty text, so a signed-out user reads as '' and a user who never
    // signed in as null.
    expect(await Store.getLoginToken()).toBe('');
    expect(kv.values.get('_userId')).toBe('');
  });

  it('clears the sign-in even when a listener of "event_logout" throws, and the other listeners still run', async () => {
    const ran: string[] = [];
    EventBus.instance.addListener(AppEvents.logout, () => ran.push('home screen'));
    EventBus.instance.addListener(AppEvents.logout, () => {
      throw new Error('listener broke');
    });
    // The listener's error must not reach the caller, or the sign-out would stop before the user
    // id and token are emptied.
    await expect(Store.clearUserLoginInfo()).resolves.toBeUndefined();
    expect(ran).toEqual(['home screen']);
    expect(await Store.getLoginToken()).toBe('');
    expect(kv.values.get('_userId')).toBe('');
  });

  it.each(['throw', 'reject'] as const)(
    'does not wait for or care about the alias removal (%s)',
    async (failWith) => {
      const push = new FakePushAlias();
      push.failWith = failWith;
      Store.setPushAlias(push);
      await expect(Store.clearUserLoginInfo()).resolves.toBeUndefined();
      expect(await Store.getLoginToken()).toBe('');
    },
  );

  it('empties the reply cache, memory and disk, before it resolves', async () => {
    const disk = new MemoryCacheTable();
    // The factory hands out this very object, so the test can look into its rows afterwards.
    setCacheTableFactory(() => Promise.resolve(disk));
    // The expiry lies far in the future, so a row that is gone was wiped and did not just expire.
    const row = {
      key: 'POST h/bikes x',
      status: 200,
      body: '{"mainBleKey":"k"}',
      storedAt: 0,
      expiresAt: 9e12,
    };
    // One row goes straight to the disk table and the other through the reply store, so wiping
    // only one of the two places fails the test.
    await disk.put(row);
    replyStore().put({ ...row, key: 'POST h/user x' });
    await Store.clearUserLoginInfo();
    expect(disk.rows.size).toBe(0);
    expect(await replyStore().get('POST h/user x')).toBeNull();
    setCacheTableFactory(null);
  });

  it('a storage that does not answer holds the sign-out up for a short while only', async () => {
    // The fake clock must be in place before the sign-out starts, or its waiting timer would run
    // on real time.
    vi.useFakeTimers();
    // This table never opens, so the wipe cannot finish and only the time limit can end the wait.
    setCacheTableFactory(() => new Promise(() => undefined));
    let done = false;
    // Not awaited: the promise settles only once the clock is moved below.
    void Store.clearUserLoginInfo().then(() => (done = true));
    // Stops one millisecond short of the limit: the sign-out is still pending, yet the token is
    // already empty, so clearing the sign-in does not depend on the cache answering.
    await vi.advanceTimersByTimeAsync(REPLY_WIPE_WAIT_MS - 1);
    expect(done).toBe(false);
    expect(await Store.getLoginToken()).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // The factory and the clock outlive this test, so both are put back for the ones that follow.
    setCacheTableFactory(null);
    vi.useRealTimers();
  });

  it('works with no push service set up', async () => {
    await Store.clearUserLoginInfo();
    expect(await Store.getLoginToken()).toBe('');
  });
});

describe('getLanguage', () => {
  // Only the language part counts: whatever follows `_` or `-` is dropped, so 'zh_TW' gives 'ZH'
  // and 'en-US' gives 'EN'.
  it.each([
    ['zh', 'ZH'],
    ['zh_TW', 'ZH'],
    ['en-US', 'EN'],
    ['en', 'EN'],
  ])('gives the upper-case language code of %s', (locale, code) => {
    Store.setLanguageResolver(() => locale);
    expect(Store.getLanguage()).toBe(code);
  });

  it('asks with the given context, else the stored screen context', () => {
    const seen: (string | null)[] = [];
    Store.setLanguageResolver((ctx) => {
      seen.push(ctx?.contextName ?? null);
      return 'en';
    });
    Store.getLanguage();
    Store.widgetCtx = { contextName: 'EntryPage', mounted: true };
    Store.getLanguage();
    Store.getLanguage({ contextName: 'LoginPage', mounted: true });
    // The first call has no context at all, which relies on `widgetCtx` being reset after each
    // test. The second falls back to the stored one, and in the third the given context wins
    // although the stored one is still set.
    expect(seen).toEqual([null, 'EntryPage', 'LoginPage']);
  });
});
