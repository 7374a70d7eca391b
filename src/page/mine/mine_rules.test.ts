/*
 * Pins the pure rules of the personal area with tables of inputs and expected results: character
 * counting, the nickname dialog's result, version order, the photo row, feedback file names and
 * the language rows. The file-name cases pass in a fixed date and random part, so their results do
 * not depend on the clock or on chance. The cases share no changing state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  checkHasNewerVersion,
  feedbackFileName,
  graphemeCount,
  languageRowOf,
  LANGUAGE_ROWS,
  nicknameResult,
  photoRowItems,
  takeGraphemes,
} from './mine_rules';

describe('characters', () => {
  it('an emoji with modifiers or a letter with its accent counts once', () => {
    // The family joined by invisible joiners, the flag made of two code points, and the e with its
    // combining accent give 1 each; the two Chinese characters give 2, so 5.
    expect(graphemeCount('👨‍👩‍👧🇨🇳e\u0301中文')).toBe(5);
    expect(graphemeCount('👍🏽'.repeat(200))).toBe(200);
  });

  it('a paste of 40 characters keeps the first 32 without splitting one', () => {
    // 30 letters, the family, the é and 8 z make 40, so the cut at 32 falls right after the é.
    const pasted = `${'ab'.repeat(15)}👨‍👩‍👧é${'z'.repeat(8)}`;
    expect(graphemeCount(pasted)).toBe(40);
    expect(takeGraphemes(pasted, 32)).toBe(`${'ab'.repeat(15)}👨‍👩‍👧é`);
  });
});

describe('nickname dialog result', () => {
  // Nothing is trimmed: three spaces are neither empty nor equal to 'Rider', so they come back as
  // typed.
  it.each([
    ['', 'Rider', null],
    ['Rider', 'Rider', null],
    ['   ', 'Rider', '   '],
    [' Rider', 'Rider', ' Rider'],
  ])('%j against %j gives %j', (text, current, result) => {
    expect(nicknameResult(text, current)).toBe(result);
  });
});

describe('version comparison (server first)', () => {
  it.each([
    ['V1.2.10', '1.2.9', true],
    ['2.0', '10.0', false],
    ['1.3', '1.3.1', false],
    ['1.3.1', '1.3.1', false],
    ['1.2.3.1', '1.2.3', true],
    ['1.2.8', '1.2.9', false],
    ['1.3-beta', '1.2', false],
    ['1.3', '1.x', false],
    ['', '1.0', false],
    ['1.0', '', false],
    [null, '1.0', false],
  ])('%j against %j: %j', (server, installed, newer) => {
    expect(checkHasNewerVersion(server, installed)).toBe(newer);
  });
});

describe('feedback photo row', () => {
  const pics = (n: number) => Array.from({ length: n }, (_, i) => `u${i}`);
  const kinds = (items: ReturnType<typeof photoRowItems>) =>
    items.map((i) => (i.kind === 'add' ? '+' : i.url));

  // Pictures and running uploads share the four places: 2 + 2 fills them, so no add button shows.
  // With five pictures the fifth is dropped from the row.
  it.each([
    [0, 0, ['+']],
    [3, 0, ['u0', 'u1', 'u2', '+']],
    [4, 0, ['u0', 'u1', 'u2', 'u3']],
    [5, 0, ['u0', 'u1', 'u2', 'u3']],
    [2, 2, ['u0', 'u1']],
    [3, 1, ['u0', 'u1', 'u2']],
  ])('%i pictures with %i uploads running', (n, running, shown) => {
    expect(kinds(photoRowItems(pics(n), running))).toEqual(shown);
  });

  it('two picks of the same file get two names, keeping the extension', () => {
    // Months count from 0 here, so 0 is January and the stamp starts with 20230102.
    const at = new Date(2023, 0, 2, 3, 4, 5);
    expect(feedbackFileName('image.jpg', at, 'aaaaaa')).toBe('feedback_20230102030405_aaaaaa.jpg');
    expect(feedbackFileName('image.jpg', at, 'bbbbbb')).not.toBe(feedbackFileName('image.jpg', at, 'aaaaaa'));
    expect(feedbackFileName('no extension', at, 'c')).toBe('feedback_20230102030405_c');
  });
});

describe('language rows', () => {
  it('rows top to bottom store zh 4, en 0, de 1, ja 3, es 2', () => {
    // A row's position and its stored index differ: de is row 2 but is stored as 1. Reordering
    // rows must leave the stored indexes alone, or a saved choice would mean another language.
    expect(LANGUAGE_ROWS.map((r) => [r.code, r.storedIndex])).toEqual([
      ['zh', 4],
      ['en', 0],
      ['de', 1],
      ['ja', 3],
      ['es', 2],
    ]);
    expect(['zh', 'en', 'de', 'ja', 'es', 'fr', null].map(languageRowOf)).toEqual([0, 1, 2, 3, 4, -1, -1]);
  });
});
