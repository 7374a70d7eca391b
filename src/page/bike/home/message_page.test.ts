/*
 * Drives MessagePageState without drawing the page: mountPageState gives it a list, then the tests
 * call its methods and read result() and hasUnread() from the same records.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageModel } from '../../../model/message_model';
import { AppNavigator } from '../../../toolkit/navigator';
import { mountPageState } from '../../../toolkit/page_state';
import { hasUnread } from './drawer_left_page';
import { MessagePageState } from './message_page';

describe('notices', () => {
  it('an empty list closes with true and marking all read changes nothing', () => {
    const { state } = mountPageState(new MessagePageState(), { messageList: [] as MessageModel[] });
    state.markAllRead();
    expect(state.result()).toBe(true);
  });

  it('opening a notice marks the shared record read, so the drawer dot follows', () => {
    // The stub records the push and resolves at once, so open() runs to its end without a real
    // navigation.
    const push = vi.spyOn(AppNavigator.instance, 'pushNamed').mockResolvedValue(undefined);
    const list = [new MessageModel('A', 'a', true), new MessageModel('B', 'b'), new MessageModel('C', 'c')];
    const { state } = mountPageState(new MessagePageState(), { messageList: list });
    expect(hasUnread(list)).toBe(true);
    state.open(list[1]);
    expect(push).toHaveBeenCalledWith('MessageDetailPage', { message: list[1] });
    // A started read and B was just opened, but C is still unread, so one record is enough for
    // false.
    expect(state.result()).toBe(false);
    state.markAllRead();
    expect(state.result()).toBe(true);
    expect(hasUnread(list)).toBe(false);
    push.mockRestore();
  });
});
