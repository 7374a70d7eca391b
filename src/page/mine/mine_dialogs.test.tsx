// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../../model/user_info';
import { DialogUtil } from '../../widget_util/dialog_util';
import { renderApp, settle } from '../../widget_util/widget_test_utils';
import { DialogNickName } from './mine_dialogs';

afterEach(cleanup);

describe('nickname dialog', () => {
  it('keeps at most 32 user-perceived characters of what is typed or pasted, and says so', async () => {
    renderApp();
    // A value the dialog cannot return by itself, so the final check fails if the dialog never
    // closes.
    let result: unknown = 'pending';
    const user = UserInfo.fromJson({ id: 1, nickname: 'Rider' });
    act(() => {
      void DialogUtil.showCustomerDialog(null, <DialogNickName userInfo={user} />).then((v) => (result = v));
    });
    const input = screen.getByTestId<HTMLInputElement>('nickname-input');
    const family = '👨‍👩‍👧';
    // 31 letters and one family make 32, so the second family and "yz" are cut. A family is eight
    // UTF-16 units joined into one visible character; a limit on string length would split it.
    fireEvent.change(input, { target: { value: `${'x'.repeat(31)}${family}${family}yz` } });
    expect(input.value).toBe(`${'x'.repeat(31)}${family}`);
    expect(screen.getByText(/32/)).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    await settle();
    expect(result).toBe(`${'x'.repeat(31)}${family}`);
  });
});
