/*
 * Checks how the fingerprint list changes on delete, clear and rename, and what of it reaches the
 * backend. The page tests run a linked page state against a simulated module, with
 * NetUtil.updateFingerUsers mocked; its three arguments are the parameters, the error callback and
 * the success callback. Commands to the module need advance() before their replies show, whereas a
 * rename changes the list at once. The last group calls the list helpers directly, without a page.
 */
import { describe, expect, it, vi } from 'vitest';
import { FingerVo } from '../../model/finger_vo';
import { NetUtil } from '../../net/net_util';
import { BikeBindModel } from '../../model/bike_bind_model';
import { takeFingerModule } from '../main/main_page_rules';
import { fingerNameFilter, fingerUsersJson, mergeFingerIds, findFingerRecord } from './finger_names';
import { advance, connected, KEY, MAC, setUpFingerTests, toastText } from './finger_test_kit';

setUpFingerTests();

describe('fingerprint delete and clear', () => {
  it('delete keeps the row until the module lists its ids, then reports the list silently', async () => {
    const update = vi.spyOn(NetUtil, 'updateFingerUsers').mockImplementation((_p, _e, ok) => ok?.(null));
    const f = await connected({
      ids: [4, 5],
      users: [new FingerVo(4, 'Ben'), new FingerVo(5, 'Cy'), new FingerVo(7, '0xFF')],
    });
    expect(f.state.fingerUsers.map((u) => u.id)).toEqual([4, 5]);
    // The id list read on connecting dropped 7, which the module does not hold. Putting it back
    // gives the list a hidden entry that the refresh after the delete has to remove as well.
    f.state.fingerUsers.push(new FingerVo(7, '0xFF'));
    f.dialogs.menuAnswer = 'delete';
    await f.state.rowTap(f.state.fingerUsers[0]);
    expect(f.dialogs.opened).toEqual(['confirm Confirm delete the finger？']);
    // Confirming only sends the command; the row is still there because nothing but the module's
    // id list takes it out.
    expect(f.state.fingerUsers.map((u) => u.id)).toEqual([4, 5, 7]);
    await advance(200);
    // The module now lists [5], so 4 and 7 both disappear in the merge.
    expect(f.state.fingerUsers.map((u) => u.name)).toEqual(['Cy']);
    // The refresh on connecting is not reported, so the single call comes from the delete.
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0][0]).toEqual({
      bikeCode: 'OSK0000009',
      fingerMac: MAC,
      fingerUsers: '[{"id":5,"name":"Cy"}]',
    });
    // The module's own toast stays; the report shows none.
    expect(toastText()).toBe('Operation success');
  });

  it('a failed delete leaves the row; delete and clear before a link start a connection', async () => {
    const f = await connected({ ids: [4], users: [new FingerVo(4, 'Ben')] });
    f.module.refuseNext = true;
    f.dialogs.menuAnswer = 'delete';
    await f.state.rowTap(f.state.fingerUsers[0]);
    await advance(200);
    expect(toastText()).toBe('Operation failed');
    expect(f.state.fingerUsers.map((u) => u.name)).toEqual(['Ben']);

    // Taking the module out of range drops the link, which puts the page in the state where
    // actions must connect first.
    f.module.inRange = false;
    await advance(0);
    expect(f.state.isConnected).toBe(false);
    // Forgets the confirmation opened by the refused delete, so the check below sees new dialogs
    // only.
    f.dialogs.opened.length = 0;
    await f.state.deleteFinger(f.state.fingerUsers[0]);
    // The delete has already set isConnecting, so this tap neither asks nor starts a second
    // attempt.
    f.state.fingerClearTap();
    expect(f.dialogs.opened).toEqual([]);
    expect(f.state.isConnecting).toBe(true);
  });

  it('clear asks first; Confirm empties the module and the list', async () => {
    const f = await connected({ ids: [1, 2] });
    f.dialogs.confirmAnswer = false;
    f.state.fingerClearTap();
    await advance(200);
    expect(f.module.ids).toEqual([1, 2]);
    // Answering the first question also released its busy guard. Otherwise this second tap, 200 ms
    // later, would fall inside the 2 s in which repeats are ignored.
    f.dialogs.confirmAnswer = true;
    f.state.fingerClearTap();
    await advance(200);
    expect(f.module.ids).toEqual([]);
    expect(f.state.fingerUsers).toEqual([]);
  });
});

describe('fingerprint names', () => {
  it('rename: unchanged sends nothing, empty toasts, a new name moves to the end and is reported', async () => {
    const update = vi.spyOn(NetUtil, 'updateFingerUsers').mockImplementation(() => undefined);
    const f = await connected({ ids: [1, 2], users: [new FingerVo(1, 'Ann'), new FingerVo(2, 'Bo')] });
    const [ann] = f.state.fingerUsers;
    f.state.renameFinger(ann, 'Ann');
    expect(toastText()).toBeUndefined();
    // Two spaces differ from the old name but trim to nothing, so the toast appears and the entry
    // keeps "Ann".
    f.state.renameFinger(ann, '  ');
    expect(toastText()).toBe("finger name can't empty");
    expect(ann.name).toBe('Ann');
    expect(update).not.toHaveBeenCalled();
    f.state.renameFinger(ann, 'Thumb');
    expect(f.state.fingerUsers.map((u) => u.name)).toEqual(['Bo', 'Thumb']);
    expect(update.mock.calls[0][0]).toMatchObject({
      fingerUsers: '[{"id":2,"name":"Bo"},{"id":1,"name":"Thumb"}]',
    });
    // The mock never answers by itself; the test calls the error callback and then the success
    // callback of the same request to see both toasts.
    update.mock.calls[0][1]?.(500, 'down');
    expect(toastText()).toBe('Operation failed');
    update.mock.calls[0][2]?.(null);
    expect(toastText()).toBe('Operation success');
  });

  it('a rename while the id list refreshes keeps one entry per id', async () => {
    const update = vi.spyOn(NetUtil, 'updateFingerUsers').mockImplementation(() => undefined);
    const f = await connected({ ids: [1, 2], users: [new FingerVo(1, 'Ann'), new FingerVo(2, 'Bo')] });
    // The rename dialog holds the row's entry; the module's id list replaces the entries meanwhile.
    const [ann] = f.state.fingerUsers;
    // The refresh builds new entries with the same ids and names, so the one held in ann is no
    // longer in the list. Removing by object instead of by id would leave the old "Ann" beside
    // "Thumb".
    f.state.refreshUsers([1, 2], false);
    expect(f.state.fingerUsers[0]).not.toBe(ann);
    f.state.renameFinger(ann, 'Thumb');
    expect(f.state.fingerUsers.map((u) => [u.id, u.name])).toEqual([
      [2, 'Bo'],
      [1, 'Thumb'],
    ]);
    expect(update.mock.calls[0][0]).toMatchObject({
      fingerUsers: '[{"id":2,"name":"Bo"},{"id":1,"name":"Thumb"}]',
    });
  });

  it('a rename or delete the backend accepted is what the next visit shows; a refused one is not', async () => {
    const bike = BikeBindModel.fromJson({
      bikeCode: 'OSK0000009',
      deviceVersionList: [
        {
          hwType: 50,
          hwBleMac: MAC,
          hwBleKey: KEY,
          fingerUsers: [
            { id: 1, name: 'Ann' },
            { id: 2, name: 'Bo' },
          ],
        },
      ],
    });
    // Builds the list from the bike's stored record again, as the next opening of the page would.
    const visit = () => takeFingerModule(bike).fingerUsers.map((u) => u.name);
    const update = vi.spyOn(NetUtil, 'updateFingerUsers');
    takeFingerModule(bike);
    const f = await connected({
      ids: [1, 2],
      users: bike.fingerUsers,
      findRecord: (code, mac) => findFingerRecord([bike], code, mac),
    });
    // Looked up afresh on each use, because refreshes and renames put new objects in the list.
    const ann = () => f.state.fingerUsers.find((u) => u.id === 1)!;
    // The page's own list already says "Thumb" when the refusal comes, but the record is written
    // only on success and keeps the old names.
    update.mockImplementationOnce((_p, onError) => onError?.(500, 'down'));
    f.state.renameFinger(ann(), 'Thumb');
    expect(visit()).toEqual(['Ann', 'Bo']);

    update.mockImplementation((_p, _e, ok) => ok?.(null));
    f.state.renameFinger(ann(), 'Left');
    // The accepted list is stored in the order it was sent, with the renamed entry last.
    expect(visit()).toEqual(['Bo', 'Left']);
    f.unmount();

    // The next visit deletes one; the id list after the delete is reported and kept.
    const g = await connected({
      ids: [1, 2],
      users: bike.fingerUsers,
      findRecord: (code, mac) => findFingerRecord([bike], code, mac),
    });
    g.dialogs.menuAnswer = 'delete';
    await g.state.rowTap(g.state.fingerUsers.find((u) => u.id === 2)!);
    await advance(200);
    // The module lists [1] after the delete; id 1 keeps the name "Left" from the earlier visit,
    // and the silent report writes that list to the record.
    expect(visit()).toEqual(['Left']);
  });
});

describe('fingerprint list rules', () => {
  it('merges the module ids with the known names', () => {
    const list = [new FingerVo(9, 'Anna'), new FingerVo(4, 'Ben'), new FingerVo(9, 'Later')];
    // The result follows the module's ids: 3 is unknown and becomes "empty", 9 occurs twice and
    // the later name wins, and 4 is left out because the module does not list it.
    expect(mergeFingerIds([3, 9], list).map((f) => [f.id, f.name])).toEqual([
      [3, 'empty'],
      [9, 'Later'],
    ]);
    expect(mergeFingerIds([], list)).toEqual([]);
  });

  // Unwanted characters go before the cut to 12, so they do not use up the length: the first case
  // loses "_", a space and "!", the second its 13th letter.
  it.each([
    ['Ab_c d!9', 'Abcd9'],
    ['abcdefghijklm', 'abcdefghijkl'],
    ['中文x1', 'x1'],
  ])('rename field keeps letters and digits: %s', (typed, kept) => {
    expect(fingerNameFilter(typed)).toBe(kept);
  });

  it('reports the whole list as JSON, hidden entries included', () => {
    expect(fingerUsersJson([new FingerVo(1, 'A'), new FingerVo(2, '0xFF')])).toBe(
      '[{"id":1,"name":"A"},{"id":2,"name":"0xFF"}]',
    );
  });
});
