// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderApp, settle } from '../../../widget_util/widget_test_utils';
import { showBikeNameDialog } from './bike_name_dialog';

// Covers a test that fails before `rename` reaches its own cleanup.
afterEach(cleanup);

describe('bike name dialog', () => {
  // Runs one dialog from opening to closing. `start` is the field's first value, `kept` the value
  // after typing, and a null `typed` fires no change event.
  async function rename(current: string | null, typed: string | null, how: 'confirm' | 'close' = 'confirm') {
    renderApp();
    // A dialog that never closes leaves 'pending', which the tests can tell from closing with
    // undefined.
    let result: unknown = 'pending';
    act(() => void showBikeNameDialog(null, current).then((v) => (result = v)));
    const input = screen.getByTestId<HTMLInputElement>('bike-name-input');
    const start = input.value;
    if (typed !== null) fireEvent.change(input, { target: { value: typed } });
    const kept = input.value;
    fireEvent.click(screen.getByTestId(how === 'confirm' ? 'bike-name-confirm' : 'bike-name-close'));
    await settle();
    // Lets one test call `rename` twice without the test ids matching two dialogs.
    cleanup();
    return { start, kept, result };
  }

  it.each([
    ['unchanged', 'Roadster', null, undefined],
    ['emptied', 'Roadster', '', undefined],
    ['no nickname and nothing typed', null, null, undefined],
    ['another case', 'Roadster', 'roadster', 'roadster'],
    ['three blanks', 'Roadster', '   ', '   '],
  ])('%s', async (_label, current, typed, result) => {
    expect((await rename(current, typed)).result).toBe(result);
  });

  it('starts on the nickname, keeps 32 of 40 characters and returns them', async () => {
    // Ten letters repeated four times give 40 characters, eight over the limit.
    const long = 'abcdefghij'.repeat(4);
    const r = await rename('Roadster', long);
    expect(r.start).toBe('Roadster');
    expect(r.kept).toBe(long.slice(0, 32));
    expect(r.result).toBe(long.slice(0, 32));
  });

  it('counts code points: an emoji name opens whole, unchanged is no rename, 32 emoji are kept', async () => {
    // Nine plain characters and 12 emoji are 21 code points but 33 UTF-16 units, so a limit on
    // `length` would split the last emoji.
    const name = `Roadster ${'🚲'.repeat(12)}`;
    const unchanged = await rename(name, null);
    expect(unchanged.start).toBe(name);
    expect(unchanged.result).toBeUndefined();
    // The 32 emoji kept have a `length` of 64.
    const typed = await rename(name, '🚴'.repeat(40));
    expect(typed.kept).toBe('🚴'.repeat(32));
    expect(typed.result).toBe('🚴'.repeat(32));
  });

  it('the close icon returns nothing even after typing', async () => {
    expect((await rename('Roadster', 'Zoom', 'close')).result).toBeUndefined();
  });
});
