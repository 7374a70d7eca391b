import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildCountryList, compareInitials, indexLetters } from './country_list';

const entry = (id: string, name: string, ename: string, areacode: string, initial: string) => ({
  id,
  name,
  ename,
  areacode,
  initial,
});

const fixture = [
  entry('218', '中国', 'China', '+86', 'Z'),
  entry('110', '日本', 'Japan', '+81', 'R'),
  entry('3', '阿尔巴尼亚', 'Albania', '+355', 'A'),
  entry('301', '测试', 'Excluded', '+999', 'C'),
  entry('40', '无号码', 'No Code', '', 'W'),
  entry('41', '#号', 'Hash', '+1', '#'),
  entry('42', '@号', 'At', '+2', '@'),
  { id: 43, name: '德国', ename: 'Germany', areacode: '+49', initial: 'D' },
];

const ids = (list: { id: string }[]) => list.map((e) => e.id);

describe('dial-code list', () => {
  it('leaves out excluded ids and entries without a code, even when the search matches them', () => {
    expect(ids(buildCountryList(fixture, { search: '', chinese: false }))).not.toContain('301');
    expect(buildCountryList(fixture, { search: 'Excluded', chinese: false })).toEqual([]);
    expect(buildCountryList(fixture, { search: 'No Code', chinese: false })).toEqual([]);
  });

  it('sorts by index letter with "@" first and "#" last, file order within a letter, and marks group starts', () => {
    const list = buildCountryList(fixture, { search: '', chinese: false });
    expect(list.map((e) => e.initial)).toEqual(['@', 'A', 'D', 'R', 'Z', '#']);
    expect(list.every((e) => e.isShowSuspension)).toBe(true);
    const twoA = buildCountryList([...fixture, entry('44', '安道尔', 'Andorra', '+376', 'A')], {
      search: '',
      chinese: false,
    });
    expect(ids(twoA.filter((e) => e.initial === 'A'))).toEqual(['3', '44']);
    expect(twoA.filter((e) => e.initial === 'A').map((e) => e.isShowSuspension)).toEqual([true, false]);
    expect(indexLetters(twoA)).toEqual(['@', 'A', 'D', 'R', 'Z', '#']);
    expect(compareInitials('@', '#')).toBeLessThan(0);
  });

  it.each([
    // search, language, found ids
    ['Japan', false, ['110']],
    ['japan', false, []],
    ['日本', false, []],
    ['日本', true, ['110']],
    ['Japan', true, []],
    ['81', false, ['110']],
    ['81', true, ['110']],
    ['(', false, []],
    ['.*', false, []],
  ])('search %j (Chinese %s)', (search, chinese, found) => {
    expect(ids(buildCountryList(fixture, { search, chinese }))).toEqual(found);
  });

  it('in Chinese the pinyin letter of the name replaces the file letter', () => {
    const list = buildCountryList(fixture, { search: '', chinese: true });
    const byId = Object.fromEntries(list.map((e) => [e.id, e.initial]));
    expect(byId).toMatchObject({ '218': 'Z', '110': 'R', '3': 'A', '43': 'D' });
    // A name whose first sound is no letter keeps the file's letter.
    expect(byId['41']).toBe('#');
  });

  it('is empty for a file that is not an array', () => {
    expect(buildCountryList({ a: 1 }, { search: '', chinese: false })).toEqual([]);
    expect(buildCountryList(null, { search: '', chinese: true })).toEqual([]);
  });

  it('lists the shipped file in Chinese under pinyin letters', () => {
    const shipped: unknown = JSON.parse(readFileSync('public/assets/json/country.json', 'utf8'));
    const list = buildCountryList(shipped, { search: '', chinese: true });
    expect(list.length).toBeGreaterThan(200);
    expect(list.find((e) => e.areacode === '+86' && e.name === '中国')?.initial).toBe('Z');
    expect(indexLetters(list)).toEqual([...indexLetters(list)].sort(compareInitials));
  });
});
