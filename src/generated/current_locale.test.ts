/*
 * Exercises the path from a stored language index, the device's tags or an explicit choice to the
 * locale in force, and checks that the shown texts follow it. The Chinese table is downloaded once
 * before the tests, so apply and setLocale swap texts synchronously and the assertions need no
 * awaiting. The instance and the current locale name are process-wide, which is why both are reset
 * around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CurrentLocale, languageCodeInForce, localeOfLanguageIndex, resolveLocale } from './current_locale';
import { currentLocaleName } from './intl/intl';
import { S } from './l10n';
import { Locale } from './locale';

const device =
  (...tags: string[]) =>
  () =>
    tags.map((t) => Locale.parse(t)!);

// The Chinese texts are downloaded on first use; these tests start with them in place.
beforeAll(() => S.preload(new Locale('zh')));
// This drops the registry and the current locale name but keeps the downloaded Chinese source, so
// the single preload above serves the whole run.
beforeEach(() => S.resetForTests());
afterEach(() => CurrentLocale.resetForTests());

describe('Locale.parse', () => {
  it.each([
    ['zh-Hant-TW', 'zh_Hant_TW'],
    ['en_US', 'en_US'],
    ['de', 'de'],
    ['ZH-cn', 'zh_CN'],
    ['iw-IL', 'he_IL'],
    ['es-419', 'es_419'],
    ['en-US-u-ca-gregory', 'en_US'],
    ['zho', 'zh'],
    ['cmn-Hans-CN', 'zh_Hans_CN'],
    ['zh-min-nan', 'zh'],
  ])('reads %s as %s', (tag, name) => {
    expect(Locale.parse(tag)?.toString()).toBe(name);
  });

  it.each(['', '-', '1234'])('gives none for %j', (tag) => {
    expect(Locale.parse(tag)).toBeNull();
  });
});

describe('language index', () => {
  it.each<[number, string | null]>([
    [-1, null],
    [0, 'en'],
    [1, 'de'],
    [2, 'es'],
    [3, 'ja'],
    [4, 'zh'],
    [5, null],
    [1.5, null],
  ])('%s gives %s', (index, code) => {
    expect(localeOfLanguageIndex(index)?.toString() ?? null).toBe(code);
    // Before apply, an index without a locale leaves the value null; the device is not consulted
    // yet.
    expect(new CurrentLocale(index).value?.toString() ?? null).toBe(code);
  });
});

describe('locale resolution at start', () => {
  // Columns are the device tags, the stored value, the name the texts load under and the Cancel
  // text. For ['fr', 'zh-CN'] only the first tag counts: fr has no texts, so the result is en and
  // zh-CN is not tried.
  it.each<[string[], string, string, string]>([
    [['en-US'], 'en_US', 'en_US', 'Cancel'],
    [['zh-CN', 'en-US'], 'zh_CN', 'zh_CN', '取消'],
    [['zh-Hant-TW'], 'zh_Hant_TW', 'zh_Hant_TW', '取消'],
    [['de'], 'de', 'de', 'Cancel'],
    [['ja'], 'ja', 'ja', 'Cancel'],
    [['fr', 'zh-CN'], 'en', 'en', 'Cancel'],
    [['zho'], 'zh', 'zh', '取消'],
    [['chi'], 'zh', 'zh', '取消'],
    [['cmn'], 'zh', 'zh', '取消'],
    [['cmn-Hans-CN'], 'zh_Hans_CN', 'zh_Hans_CN', '取消'],
    [[], 'en', 'en', 'Cancel'],
  ])('device %j follows %s (texts of %s)', (tags, value, loaded, cancel) => {
    const locale = new CurrentLocale(-1, device(...tags));
    let notified = 0;
    locale.addListener(() => notified++);
    expect(locale.apply().toString()).toBe(value);
    expect(locale.value?.toString()).toBe(value);
    expect(currentLocaleName()).toBe(loaded);
    expect(S.of().bike_dialog_cancel).toBe(cancel);
    expect(notified).toBe(0);
  });

  it('keeps a stored choice whatever the device language', () => {
    const locale = new CurrentLocale(4, () => [new Locale('en', 'US')]);
    locale.apply();
    expect(locale.value?.toString()).toBe('zh');
    expect(languageCodeInForce()).toBe('zh');
    expect(S.of().setting_page_title).toBe('设置');
  });

  it('replaces an unsupported language with English and keeps a supported one as given', () => {
    expect(resolveLocale(new Locale('fr', 'FR')).toString()).toBe('en');
    // Only the language has to match, so the region survives and the text lookup later falls back
    // from zh_TW to zh.
    expect(resolveLocale(new Locale('zh', 'TW')).toString()).toBe('zh_TW');
    expect(resolveLocale(new Locale('cmn', 'CN')).toString()).toBe('zh_CN');
    expect(resolveLocale(null).toString()).toBe('en');
  });
});

describe('CurrentLocale.setLocale', () => {
  it('loads the texts before it tells the listeners', () => {
    const locale = new CurrentLocale(0, device('en-US'));
    locale.apply();
    const seen: string[] = [];
    // Reads the text at the moment of the call, so a notification sent before the table switch
    // would record the old language.
    locale.addListener(() => seen.push(S.of().bike_dialog_cancel));
    locale.setLocale(new Locale('zh'));
    expect(seen).toEqual(['取消']);
    expect(locale.value?.toString()).toBe('zh');
    locale.setLocale(new Locale('de'));
    expect(seen).toEqual(['取消', 'Cancel']);
    expect(languageCodeInForce()).toBe('de');
  });

  it('only stores the locale when refresh is false', () => {
    const locale = new CurrentLocale(4, device('en-US'));
    locale.apply();
    let notified = 0;
    locale.addListener(() => notified++);
    locale.setLocale(new Locale('en'), { refresh: false });
    expect(locale.value?.toString()).toBe('en');
    expect(notified).toBe(0);
    // With refresh false the load is skipped, so the value says en while the texts are still those
    // of index 4.
    expect(S.of().bike_dialog_cancel).toBe('取消');
  });

  it('follows the device again when set to none', () => {
    const locale = new CurrentLocale(4, device('fr-FR'));
    locale.apply();
    locale.setLocale(null);
    expect(locale.value?.toString()).toBe('en');
    expect(S.of().bike_dialog_cancel).toBe('Cancel');
  });

  it('is reachable as the app instance until disposed', () => {
    const locale = new CurrentLocale(4);
    expect(CurrentLocale.instance).toBe(locale);
    locale.dispose();
    expect(CurrentLocale.instance).toBeNull();
    // With no instance left the code falls back to English, although index 4 had chosen zh.
    expect(languageCodeInForce()).toBe('en');
  });
});
