// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { DialogUtil } from '../../../widget_util/dialog_util';
import { renderApp, settle } from '../../../widget_util/widget_test_utils';
import { DialogClearData, DialogReset } from './clear_data_dialogs';

// Unmounts what a test rendered. The barrier case ends with its dialog still open, and the next
// test's role query would otherwise find it.
afterEach(cleanup);

async function answer(panel: ReactNode, action: 'confirm' | 'cancel' | 'back' | 'barrier') {
  const { nav, container } = renderApp();
  // The starting value tells a dialog that never closed ('pending') from one closed by system
  // back, which resolves with undefined.
  let result: unknown = 'pending';
  act(() => {
    void DialogUtil.showCustomerDialog(null, panel, { barrierDismissible: false }).then((v) => (result = v));
  });
  if (action === 'confirm') fireEvent.click(screen.getByTestId('reset-confirm'));
  if (action === 'cancel') fireEvent.click(screen.getByTestId('reset-cancel'));
  if (action === 'back') await act(() => nav.systemBack());
  if (action === 'barrier') fireEvent.click(container.querySelector('[data-barrier]')!);
  await settle();
  return { result, open: screen.queryByRole('dialog') !== null };
}

describe('trip and factory reset dialogs', () => {
  it.each([
    ['confirm', true, false],
    ['cancel', false, false],
    ['back', undefined, false],
    ['barrier', 'pending', true],
  ] as const)('%s', async (action, result, open) => {
    expect(await answer(<DialogClearData />, action)).toEqual({ result, open });
    // In the barrier row the first dialog is still on screen here. Without this cleanup the second
    // call would find two dialogs, and a single-element role query throws on two.
    cleanup();
    expect(await answer(<DialogReset />, action)).toEqual({ result, open });
  });

  it('read as their texts and are named by them', async () => {
    await answer(<DialogClearData />, 'barrier');
    expect(
      screen.getByRole('dialog', {
        name: /^After confirmation,the TRIP data will be cleared\s+and the calculation will be restarted\.$/,
      }),
    ).toBeTruthy();
    // The same holds here: the first dialog was left open on purpose, so its text could be read.
    cleanup();
    await answer(<DialogReset />, 'barrier');
    expect(screen.getByRole('dialog').textContent).toContain('Confirm factory reset?？');
  });
});
