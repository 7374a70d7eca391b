/*
 * Checks the shipped dial-code list on disk against what the country model assumes, so a bad edit
 * to the JSON or a missing flag picture fails here.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CHINA_COUNTRY_ID, CountryModel, EXCLUDED_COUNTRY_IDS, defaultCountry } from './country_model';

/**
 * Two levels up from src/model is the project root.
 */
const root = join(__dirname, '../..');
const list = (
  JSON.parse(readFileSync(join(root, 'public/assets/json/country.json'), 'utf8')) as unknown[]
).map((e) => CountryModel.fromJson(e));

describe('the dial-code list asset', () => {
  it('holds unique ids, none of them excluded, each with a dial code and a flag', () => {
    expect(list.length).toBeGreaterThan(200);
    expect(new Set(list.map((c) => c.id)).size).toBe(list.length);
    for (const c of list) {
      expect(EXCLUDED_COUNTRY_IDS).not.toContain(c.id);
      expect(c.areacode).toMatch(/^\+\d{1,3}$/);
      expect(c.initial).toMatch(/^[A-Z#]$/);
      expect(c.name).not.toBe('');
      // flagAsset is relative to the public folder and built from the id, so a new entry needs its
      // picture named after that id.
      expect(existsSync(join(root, 'public', c.flagAsset))).toBe(true);
    }
  });

  it('has China as the selectors start it', () => {
    const china = list.find((c) => c.id === CHINA_COUNTRY_ID);
    // defaultCountry is written out in code; changing China's entry means changing both.
    expect(china).toEqual(defaultCountry());
    expect(defaultCountry()).toMatchObject({ areacode: '+86', ename: 'China', name: '中国' });
  });
});
