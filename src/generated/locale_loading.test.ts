/*
 * Checks that the texts of a language are downloaded when it is first chosen, and that listeners
 * hear of a change only once its texts can be read. What has been downloaded lives in module
 * state, so the module registry is cleared before each test and the modules are imported again.
 * The tests then compare what is visible before and after `ready` settles.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each test gets fresh modules, so the Chinese texts start out not downloaded.
async function fresh() {
  // Importing all three after one reset makes them share one set of modules: `CurrentLocale` works
  // on the same `S` that the test reads.
  const [{ CurrentLocale }, { S }, { Locale }] = await Promise.all([
    import('./current_locale'),
    import('./l10n'),
    import('./locale'),
  ]);
  return { CurrentLocale, S, Locale };
}

beforeEach(() => {
  vi.resetModules();
});

describe('the other language is loaded on demand', () => {
  it('an English start has no Chinese texts; choosing Chinese tells the listeners once they are in place', async () => {
    const { CurrentLocale, S, Locale } = await fresh();
    const locale = new CurrentLocale(0, () => []);
    locale.apply();
    expect(S.isLoaded(new Locale('zh'))).toBe(false);
    const seen: string[] = [];
    locale.addListener(() => seen.push(S.of().bike_dialog_cancel));
    locale.setLocale(new Locale('zh'));
    expect(locale.value?.toString()).toBe('zh');
    // The chosen locale is already readable, but the listener is held back until the texts arrive.
    expect(seen).toEqual([]);
    await locale.ready;
    expect(seen).toEqual(['取消']);
  });

  it('a Chinese start shows Chinese once its texts arrive; a later choice made meanwhile wins', async () => {
    const { CurrentLocale, S } = await fresh();
    const start = new CurrentLocale(4, () => []);
    start.apply();
    await start.ready;
    expect(S.of().bike_dialog_cancel).toBe('取消');

    // The first half left the Chinese texts downloaded, so a second reset is needed to get a
    // download that is still pending.
    vi.resetModules();
    const again = await fresh();
    const locale = new again.CurrentLocale(4, () => []);
    locale.apply();
    // Taken before the switch to English, so that the wait below covers the Chinese download.
    const pending = locale.ready;
    const seen: string[] = [];
    locale.addListener(() => seen.push(`${locale.value?.toString()} ${again.S.of().bike_dialog_cancel}`));
    locale.setLocale(new again.Locale('en'));
    await pending;
    // A single entry shows that the late Chinese texts neither replaced English nor told the
    // listeners again.
    expect(seen).toEqual(['en Cancel']);
    expect(again.S.of().bike_dialog_cancel).toBe('Cancel');
  });
});
