/*
 * Checks how a locale becomes a name, how loading under that name selects a message table, and how
 * the accessor reads it. Accessors hold no texts: their getters look up the current name in the
 * registry at each read and use the key's English text when nothing matches. Both are
 * process-wide, so the reset before each test is needed for the tests that expect the defaults.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { canonicalizedLocale, currentLocaleName, isRegistered } from './intl/intl';
import { initializeMessages } from './intl/messages_all';
import { en, type MessageKey } from './intl/messages_en';
import { zh } from './intl/messages_zh';
import { AppLocalizationDelegate, localeNameOf, messageKeys, S } from './l10n';
import { Locale } from './locale';

beforeEach(() => S.resetForTests());

describe('locale names', () => {
  // An empty region reduces the name to the language code alone, so new Locale('zh', '', 'Hant')
  // loses its script too.
  it.each<[Locale, string]>([
    [new Locale('zh'), 'zh'],
    [new Locale('zh', 'CN'), 'zh_CN'],
    [new Locale('zh', 'TW', 'Hant'), 'zh_Hant_TW'],
    [new Locale('zh', ''), 'zh'],
    [new Locale('zh', '', 'Hant'), 'zh'],
    [new Locale('es', '419'), 'es_419'],
    [new Locale('iw', 'IL'), 'he_IL'],
  ])('%s is loaded as %s', (locale, name) => {
    expect(localeNameOf(locale)).toBe(name);
  });

  // Only a tail of at most 3 characters is upper-cased: zh-cn gives zh_CN, while the 4 letters of
  // zh_hant stay. Apart from C, names under 5 characters or without a separator in third place
  // come back unchanged.
  it.each([
    ['C', 'en_ISO'],
    ['zh-cn', 'zh_CN'],
    ['es_419', 'es_419'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['en', 'en'],
    ['zh_hant', 'zh_hant'],
    ['english', 'english'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('S', () => {
  it('gives the English defaults before any load', () => {
    expect(S.of().bike_dialog_cancel).toBe('Cancel');
    expect(S.current.app_no_network).toBe(en.app_no_network);
  });

  // The full name becomes current even without a table of its own: de_DE is served by de, while
  // fr_FR finds none and reads the defaults.
  it.each<[Locale, string, string]>([
    [new Locale('zh'), 'zh', '取消'],
    [new Locale('zh', 'CN'), 'zh_CN', '取消'],
    [new Locale('zh', 'TW', 'Hant'), 'zh_Hant_TW', '取消'],
    [new Locale('zh', ''), 'zh', '取消'],
    [new Locale('de', 'DE'), 'de_DE', 'Cancel'],
    [new Locale('ja', 'JP'), 'ja_JP', 'Cancel'],
    [new Locale('es', '419'), 'es_419', 'Cancel'],
    [new Locale('fr', 'FR'), 'fr_FR', 'Cancel'],
  ])('loads %s under the name %s and reads %s', async (locale, name, cancel) => {
    const s = await S.load(locale);
    expect(currentLocaleName()).toBe(name);
    expect(s.bike_dialog_cancel).toBe(cancel);
    expect(S.of().bike_dialog_cancel).toBe(cancel);
  });

  it('serves every key from the table of the current locale, German, Spanish and Japanese in English', async () => {
    // The getters live on the prototype, so Object.keys(s) would be empty; messageKeys names them
    // instead.
    const read = (s: S) =>
      Object.fromEntries(messageKeys.map((k) => [k, s[k]])) as Record<MessageKey, string>;
    expect(read(await S.load(new Locale('zh', 'CN')))).toEqual(zh);
    for (const code of ['en', 'de', 'es', 'ja']) expect(read(await S.load(new Locale(code)))).toEqual(en);
  });

  it('has no table for an unsupported language and then shows the English defaults', async () => {
    expect(await initializeMessages('fr_FR')).toBe(false);
    await S.load(new Locale('zh'));
    await S.load(new Locale('fr', 'FR'));
    expect(S.current.bike_dialog_cancel).toBe('Cancel');
    expect(isRegistered('fr_FR')).toBe(false);
  });

  it('registers a table once and keeps the texts when loaded again', async () => {
    await S.load(new Locale('en'));
    expect(isRegistered('en')).toBe(true);
    await S.load(new Locale('en'));
    expect(S.current.setting_page_title).toBe('Settings');
  });

  it('switches every accessor, also ones taken earlier, when a load completes', async () => {
    await S.load(new Locale('zh'));
    const earlier = S.of();
    expect(earlier.bike_dialog_cancel).toBe('取消');
    await S.load(new Locale('en'));
    expect(earlier.bike_dialog_cancel).toBe('Cancel');
    // Needs no wait because the first load of this test already brought the Chinese table.
    S.loadNow(new Locale('zh', 'TW', 'Hant'));
    expect(S.of().setting_page_title).toBe('设置');
  });

  it('gives read-only texts', () => {
    const s = S.of() as Record<string, string>;
    expect(() => {
      // There is a getter but no setter, and module code is strict, so the assignment throws
      // instead of being ignored.
      s.app_name = 'other';
    }).toThrow(TypeError);
    expect(S.of().app_name).toBe('OSKELA');
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  it.each<[Locale, boolean]>([
    [new Locale('zh', 'TW', 'Hant'), true],
    [new Locale('de', 'CH'), true],
    [new Locale('en', 'US'), true],
    [new Locale('fr', 'FR'), false],
    [new Locale('iw'), false],
  ])('supports %s: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('lists en, de, es, ja, zh, loads through S and never forces a reload', async () => {
    // The order is the meaning of the stored language index, so moving an entry would change what
    // saved choices select.
    expect(delegate.supportedLocales.map(String)).toEqual(['en', 'de', 'es', 'ja', 'zh']);
    expect((await delegate.load(new Locale('zh'))).bike_dialog_cancel).toBe('取消');
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});
