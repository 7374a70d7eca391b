// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { showDialog } from '../toolkit/show_dialog';
import { AppColors } from '../toolkit/theme';
import { CommonAlertDialog } from './common_alert_dialog';
import { DialogPage } from './dialog_page';
import { DialogPermission } from './dialog_permission';
import { renderApp, settle } from './widget_test_utils';
import { cleanup } from '@testing-library/react';
import { S } from '../generated/l10n';
import { Locale } from '../generated/locale';
import { DialogUtil } from './dialog_util';

// Unmounts after each test, so the role queries find only the dialogs of the current one.
afterEach(cleanup);

/**
 * The one thing a test run does to the open dialog; left and right refer to the buttons' order in
 * the panel.
 */
type Action = 'left' | 'right' | 'back' | 'barrier';

/**
 * Opens `panel` over the home page, performs one action and reports the dialog's result, whether
 * it is still open and whether the page beneath is still there.
 */
async function answer(panel: ReactNode, barrierDismissible: boolean, action: Action) {
  const { nav, container } = renderApp();
  // A marker for a promise that has not settled. Undefined would not do, since that is the result
  // when the back action or the barrier closes the dialog.
  let result: unknown = 'pending';
  act(() => {
    void showDialog({
      builder: () => panel,
      barrierDismissible,
      barrierColor: AppColors.dialogBackground,
    }).then((v) => (result = v));
  });
  const dialog = screen.getByRole('dialog');
  // Found in document order, so index 0 is the left button and index 1 the right one.
  const buttons = within(dialog).getAllByRole('button');
  if (action === 'left') fireEvent.click(buttons[0]);
  if (action === 'right') fireEvent.click(buttons[1]);
  if (action === 'back') await act(() => nav.systemBack());
  if (action === 'barrier') fireEvent.click(container.querySelector('[data-barrier]')!);
  // The `then` callback runs after the click has returned, so `result` may be read only after this
  // wait.
  await settle();
  return { result, open: screen.queryByRole('dialog') !== null, home: screen.queryByTestId('home') !== null };
}

describe('question dialogs', () => {
  // Each row gives the name, a function building the panel, whether the barrier dismisses, the
  // action, the expected result and whether the dialog stays open. DialogPage answers true on the
  // left, the other two on the right. A barrier tap on a dialog that is not dismissible leaves
  // 'pending' and an open dialog.
  it.each<[string, () => ReactNode, boolean, Action, unknown, boolean]>([
    ['DialogPage', () => <DialogPage content="Quit?" />, true, 'left', true, false],
    ['DialogPage', () => <DialogPage content="Quit?" />, true, 'right', false, false],
    ['DialogPage', () => <DialogPage content="Quit?" />, true, 'back', undefined, false],
    ['DialogPage', () => <DialogPage content="Quit?" />, true, 'barrier', undefined, false],
    ['DialogPermission', () => <DialogPermission content="Camera" />, false, 'left', false, false],
    ['DialogPermission', () => <DialogPermission content="Camera" />, false, 'right', true, false],
    ['DialogPermission', () => <DialogPermission content="Camera" />, false, 'back', undefined, false],
    ['DialogPermission', () => <DialogPermission content="Camera" />, false, 'barrier', 'pending', true],
    [
      'CommonAlertDialog',
      () => <CommonAlertDialog content="End?" confirmText="End" cancelText="Go on" />,
      false,
      'left',
      false,
      false,
    ],
    [
      'CommonAlertDialog',
      () => <CommonAlertDialog content="End?" confirmText="End" cancelText="Go on" />,
      false,
      'right',
      true,
      false,
    ],
    [
      'CommonAlertDialog',
      () => <CommonAlertDialog content="End?" confirmText="End" cancelText="Go on" />,
      false,
      'back',
      undefined,
      false,
    ],
    [
      'CommonAlertDialog',
      () => <CommonAlertDialog content="End?" confirmText="End" cancelText="Go on" />,
      false,
      'barrier',
      'pending',
      true,
    ],
  ])('%s: %#', async (_name, panel, dismissible, action, expected, stillOpen) => {
    const r = await answer(panel(), dismissible, action);
    expect(r.result).toBe(expected);
    expect(r.open).toBe(stillOpen);
    // Whatever the action, the page under the dialog must remain; a back action may take away the
    // dialog only.
    expect(r.home).toBe(true);
  });

  it('DialogPage puts its confirm label on the left and runs the action once, after closing', async () => {
    const { nav } = renderApp();
    // Gets one entry per run of the action: true if only the home page was on the stack by then,
    // which means the dialog had been popped first.
    const seen: boolean[] = [];
    act(() => {
      void showDialog({
        builder: () => (
          <DialogPage
            content="Delete?"
            confirmText="Delete"
            onConfirm={() => seen.push(nav.routes.length === 1)}
          />
        ),
      });
    });
    const buttons = within(screen.getByRole('dialog')).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Delete', 'Cancel']);
    // The elements found earlier are clicked again after the answer. Both buttons share one
    // answered flag in PanelButtons, so neither the repeated confirm nor the late Cancel may act.
    fireEvent.click(buttons[0]);
    fireEvent.click(buttons[0]);
    fireEvent.click(buttons[1]);
    await settle();
    // A single entry shows that the action ran once, and its value that it ran after closing.
    expect(seen).toEqual([true]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('labels: DialogPage defaults to Confirm; the permission panel has Cancel then Confirm', () => {
    renderApp();
    act(() => {
      void showDialog({ builder: () => <DialogPage content="x" /> });
      void showDialog({ builder: () => <DialogPermission content="y" /> });
    });
    // Two dialogs are stacked here, and the lower one is hidden from accessibility queries while
    // the upper one is open. `hidden: true` finds both, in the order they were pushed.
    const [page, permission] = screen.getAllByRole('dialog', { hidden: true });
    expect(within(page).getAllByRole('button', { hidden: true })[0]).toHaveTextContent('Confirm');
    expect(
      within(permission)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancel', 'Confirm']);
  });
});

describe('dialog frame', () => {
  // The language is shared state, so the one loaded by a test below must not reach the next test.
  afterEach(() => S.resetForTests());

  it('is named by its message, takes the focus and gives it back when it closes', async () => {
    renderApp(<button>opener</button>);
    const opener = screen.getByText('opener');
    // The opener has to hold the focus before the dialog opens, so that there is an element to
    // give it back to.
    opener.focus();
    act(() => void DialogUtil.showCustomerDialog(null, <DialogPage content="Quit the app?" />));
    // The name comes from PanelMessage, which puts the id supplied by useDialogName on its
    // paragraph.
    const dialog = screen.getByRole('dialog', { name: 'Quit the app?' });
    expect(dialog).toHaveFocus();
    // Index 1 is Cancel in DialogPage, so the dialog closes without a confirm action.
    fireEvent.click(within(dialog).getAllByRole('button')[1]);
    await settle();
    expect(opener).toHaveFocus();
  });

  it('keeps the frame colour inside the card’s rounded corners', () => {
    renderApp();
    act(() => void DialogUtil.showCustomerDialog(null, <DialogPermission content="Camera" />));
    // The radius equals that of DialogCard. With a smaller one, or without the clipping, the
    // frame's dark background would show outside the card's corners.
    expect(screen.getByTestId('customer-dialog')).toHaveStyle({ borderRadius: '14px', overflow: 'hidden' });
  });

  it('labels the barrier in the current language', () => {
    // Loaded before rendering, so the barrier gets its label in this language from the start.
    S.loadNow(new Locale('zh'));
    const { container } = renderApp();
    act(() => void showDialog({ builder: () => <DialogPage content="x" /> }));
    expect(container.querySelector('[data-barrier]')).toHaveAttribute('aria-label', '关闭');
  });
});
