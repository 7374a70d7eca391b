/*
 * Drives the page state and the two card states directly, without drawing their views. Fake
 * services record each request and dialog, and a test answers them by hand with calls such as ok,
 * fail and closeDialog, so it can change the list or unmount the page between a question and its
 * answer. The usual path is to mount a state, start an action, answer it, then compare the
 * recorded requests, the log and the state's fields. An action that opens a dialog must not be
 * awaited before the dialog is closed, as its promise stays pending until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VyBikeBlueManager } from '../../blue/vy_bike_blue_manager';
import { BindBikesState } from '../../config/bind_bikes_state';
import { BikeBindModel } from '../../model/bike_bind_model';
import { UserInfo } from '../../model/user_info';
import { setKeyValueStore } from '../../platform/key_value';
import { MemoryKeyValueStore } from '../../platform/key_value/fake';
import { MinePageRideInfoWidgetState, MinePageUserInfoWidgetState } from './mine_cards_state';
import { MinePageState, type MinePageProps } from './mine_page_state';
import { avatarFileName, objectAddress, rideTotalsTexts } from './mine_rules';
import { FakeMineServices, mount, settle } from './mine_test_kit';
import { RideInfoNotifier, UserInfoNotifier } from './notifiers';

/**
 * The Bluetooth address defaults to the bike code, so a test can name the connected bike by its
 * code alone, as bikesState('B', ...) does.
 */
const bike = (code: string, bindId: number, mac = code) =>
  BikeBindModel.fromJson({ bikeCode: code, bindId, mainBleMac: mac, bindNickname: code });

function user(id = '1001'): UserInfo {
  return UserInfo.fromJson({ id, phoneNum: '13800138000', area: '+86', nickname: 'Rider' });
}

/**
 * Wraps a hand-written manager in a real BindBikesState, so list removal runs the real code. The
 * manager is returned too, because its disconnect count is the only trace of an ended link.
 */
function bikesState(connectedMac: string | null, ...bikes: BikeBindModel[]) {
  const manager = {
    currentBike: connectedMac === null ? null : bike(connectedMac, 0),
    disconnects: 0,
    // Counts through the manager variable instead of this, so the count is right however the
    // method is called.
    disconnect() {
      manager.disconnects++;
      return Promise.resolve(true);
    },
    bikeBlueInformation: { isConnectedAndTokenReady: () => false, rmil: -1, reblv: -1 },
  };
  // The cast hides the members this stub lacks: code that reads another member of the manager gets
  // undefined at run time, with no compile error here.
  const state = new BindBikesState(manager as unknown as VyBikeBlueManager);
  state.bindBikes.push(...bikes);
  return { state, manager };
}

/**
 * The given props are spread last, so a test can replace any default. No isPicture is set here,
 * and the page state then accepts every picked file.
 */
function mountPage(s: FakeMineServices, props: Partial<MinePageProps> = {}) {
  const page = new MinePageState();
  return mount(page, {
    userInfo: user(),
    bindBikesState: null,
    services: s,
    // Fixed bytes take the place of a canvas crop, which lets the upload test recognise them by
    // their text.
    cropPicture: () => Promise.resolve(new Blob(['PNG'], { type: 'image/png' })),
    ...props,
  });
}

beforeEach(() => setKeyValueStore(new MemoryKeyValueStore()));
// Tests that switch to fake timers do not switch back, and the stopped clock would carry over into
// the next test.
afterEach(() => vi.useRealTimers());

describe('personal page: unbinding', () => {
  it('sends the tapped bike even when a reload during the question moved the list, and removes that bike', async () => {
    const s = new FakeMineServices();
    const { state: bikes } = bikesState(null, bike('A', 1), bike('B', 2), bike('C', 3));
    const { state: page } = mountPage(s, { bindBikesState: bikes });
    // Not awaited, since it waits for the dialog. The code 'B' and binding id 2 are read before
    // its first await, so the splice below comes too late to change them.
    const unbind = page.unbind(bikes.bindBikes[1]);
    // The home screen reloads while the question is open: B is now first.
    bikes.bindBikes.splice(0, 3, bike('B', 2), bike('C', 3), bike('A', 1));
    s.closeDialog(true);
    await unbind;
    // Only the first two arguments are compared; the rest are callbacks.
    expect(s.sent('unbindBike')[0].args.slice(0, 2)).toEqual(['B', 2]);
    s.ok('unbindBike');
    // The success callback starts the removal without waiting for it, so the list is checked only
    // after pending promises have run.
    await settle();
    // The reloaded order is B, C, A. Removing by code leaves C, A; removing the tapped position 1
    // would have left B, A.
    expect(bikes.bindBikes.map((b) => b.bikeCode)).toEqual(['C', 'A']);
    expect(s.log).toEqual(['loading', 'dismiss', 'event bike_binding_changed']);
  });

  it('a failed request or Cancel leaves the list; a second tap while asking does nothing', async () => {
    const s = new FakeMineServices();
    const { state: bikes } = bikesState(null, bike('A', 1), bike('B', 2));
    const { state: page } = mountPage(s, { bindBikesState: bikes });
    const first = page.unbind(bikes.bindBikes[0]);
    // Returns at once because busy is set, so awaiting it does not hang although the first
    // question is still open.
    await page.unbind(bikes.bindBikes[1]);
    expect(s.dialogs).toHaveLength(1);
    s.closeDialog(false);
    await first;
    expect(s.sent('unbindBike')).toEqual([]);
    // Closed with nothing (the back key): no unbinding either.
    const back = page.unbind(bikes.bindBikes[0]);
    // Only an answer of exactly true unbinds, so undefined counts as a refusal.
    s.closeDialog(undefined);
    await back;
    expect(s.sent('unbindBike')).toEqual([]);

    // Also shows that both refusals released busy; otherwise this third question would not open.
    const again = page.unbind(bikes.bindBikes[0]);
    s.closeDialog(true);
    await again;
    s.fail('unbindBike', 6804, 'not bound');
    expect(bikes.bindBikes).toHaveLength(2);
    // The refused attempts left no entries, because the loading indicator starts only after the
    // confirmation.
    expect(s.log).toEqual(['loading', 'dismiss', 'error 6804 not bound']);
  });

  it('the connected bike leaves the list only after its link has been ended', async () => {
    const s = new FakeMineServices();
    const { state: bikes, manager } = bikesState('B', bike('A', 1), bike('B', 2));
    const { state: page } = mountPage(s, { bindBikesState: bikes });
    const unbind = page.unbind(bikes.bindBikes[1]);
    s.closeDialog(true);
    await unbind;
    s.ok('unbindBike');
    await settle();
    // The page state does not call disconnect itself; ending the link is part of the removal in
    // the bikes state.
    expect(manager.disconnects).toBe(1);
    expect(bikes.bindBikes.map((b) => b.bikeCode)).toEqual(['A']);
  });
});

describe('personal page: avatar', () => {
  it('names the file by user, local time and a random part; the address encodes the key', () => {
    // Date counts months from zero, so 4 is May and appears as 05. Hour 9, minute 7 and second 2
    // are padded to 090702.
    const at = new Date(2023, 4, 4, 9, 7, 2);
    expect(avatarFileName('1001', at, 'x7k2pq')).toBe('avatar_1001_20230504090702_x7k2pq.png');
    expect(objectAddress('http://h/__files/', 'a b+c.png')).toBe('http://h/__files/a%20b%2Bc.png');
  });

  // Leaves an upload running for the caller to finish or cancel. The order matters: the token is
  // answered first because the upload reads the grant, and the crop area is reported before
  // confirming because confirmCrop returns early without one.
  async function cropAndUpload(s: FakeMineServices) {
    const mounted = mountPage(s);
    s.ok('qiNiuToken', { uptoken: 'tok', domain: 'http://h/__files/' });
    await mounted.state.onPicturePicked(new Blob(['JPG']), 'picked.jpg');
    mounted.state.onCropComplete({ x: 0, y: 0, width: 10, height: 10 });
    await mounted.state.confirmCrop();
    return mounted;
  }

  it('writes the cropped PNG to the temporary directory, uploads it under its name and sets the avatar', async () => {
    const s = new FakeMineServices();
    const { state: page } = await cropAndUpload(s);
    // The overlay closes once the upload has started, not when it ends.
    expect(page.picked).toBeNull();
    const name = 'avatar_1001_20230504090702_r4nd0m.png';
    expect([...s.fs.files.keys()]).toEqual([`/tmp/${name}`]);
    expect(s.store.puts[0].options.key).toBe(name);
    expect(await s.store.puts[0].file.text()).toBe('PNG');
    s.store.finish({ key: name });
    // The changed fields are the fourth argument, after the user id and the two callbacks.
    expect(s.sent('updateUserInfo')[0].args[3]).toEqual({ headImg: `http://h/__files/${name}` });
    s.ok('updateUserInfo');
    // The record takes the new address only after the server has accepted it.
    expect(page.userInfo?.headImg).toBe(`http://h/__files/${name}`);
  });

  it('a file that does not decode as a picture is refused with a toast; no overlay opens', async () => {
    const s = new FakeMineServices();
    const { state } = mountPage(s, { isPicture: () => Promise.resolve(false) });
    await state.onPicturePicked(new Blob(['notes'], { type: 'text/plain' }), 'notes.txt');
    expect(state.picked).toBeNull();
    expect(s.log).toEqual(['toast Please choose a picture']);
    const { state: picture } = mountPage(s, { isPicture: () => Promise.resolve(true) });
    // This blob has no type, yet it is accepted: the result of the check decides, not the declared
    // type.
    await picture.onPicturePicked(new Blob(['JPG']), 'p.jpg');
    expect(picture.picked?.path).toBe('p.jpg');
  });

  it.each([
    ['the crop', { cropPicture: () => Promise.reject(new Error('canvas lost')) }, {}],
    ['the file write', {}, { writeFile: () => Promise.reject(new Error('disk full')) }],
  ])('a failing step (%s) says so and closes the overlay; nothing is uploaded', async (_n, props, fs) => {
    const s = new FakeMineServices();
    // Each row breaks one step, either through the props or by replacing writeFile on this fake.
    // Both come before the upload starts and end in the same catch of confirmCrop.
    Object.assign(s.fs, fs);
    const { state } = mountPage(s, props);
    s.ok('qiNiuToken', { uptoken: 'tok', domain: 'http://h/f/' });
    await state.onPicturePicked(new Blob(['JPG']), 'p.jpg');
    state.onCropComplete({ x: 0, y: 0, width: 10, height: 10 });
    await state.confirmCrop();
    expect(state.picked).toBeNull();
    expect(s.log).toEqual(['toast Operation failed']);
    expect(s.store.puts).toEqual([]);
  });

  it('closing the page cancels the running upload: no avatar change follows', async () => {
    const s = new FakeMineServices();
    const { state: page, unmount } = await cropAndUpload(s);
    const controller = s.store.puts[0].controller;
    unmount();
    expect(controller.status).toBe('cancelled');
    // The test user has no headImg, which reads as an empty string.
    expect(page.userInfo?.headImg).toBe('');
    expect(s.sent('updateUserInfo')).toEqual([]);
  });

  it('a failed upload shows its text, or the network text when offline', async () => {
    const s = new FakeMineServices();
    await cropAndUpload(s);
    s.store.finish(new Error('quota exceeded'));
    s.online = false;
    const second = new FakeMineServices();
    second.online = false;
    await cropAndUpload(second);
    // The network is asked about when the failure arrives, so the same error text gives way to the
    // offline message.
    second.store.finish(new Error('quota exceeded'));
    expect(s.log).toContain('toast quota exceeded');
    expect(second.log.filter((l) => l.startsWith('toast'))).toEqual([
      'toast The network has been disconnected, please reconnect and try again',
    ]);
  });
});

describe('ride totals card', () => {
  // Unit 0 gives km and 1 gives miles, while -1 leaves the choice to the region: 2 gives miles, 3
  // gives km. In the second row 12.34 km becomes 7.7 mi and 125 minutes become 125 / 60 = 2.08,
  // shown as 2.1.
  it.each([
    // distance km, minutes, CO2 kg, bike unit, region -> texts
    [12.34, 0, 0, 0, 0, ['12.3', 'km'], ['0.0', 'h'], ['0.0', 'kg']],
    [12.34, 125, 1.26, 1, 0, ['7.7', 'mi'], ['2.1', 'h'], ['1.3', 'kg']],
    [12.34, 90, 0, -1, 2, ['7.7', 'mi'], ['1.5', 'h'], ['0.0', 'kg']],
    [12.34, 90, 0, -1, 3, ['12.3', 'km'], ['1.5', 'h'], ['0.0', 'kg']],
  ])('%f km, %i min, %f kg, unit %i, region %i', (d, t, e, unit, region, distance, hours, co2) => {
    expect(
      rideTotalsTexts({ totalDistance: d, totalRidingTime: t, totalSavingEnergy: e }, unit, region),
    ).toEqual({
      distance,
      hours,
      co2,
    });
  });

  it('loads 100 ms after it starts and again on a flush; a value of another kind stops the reading', () => {
    vi.useFakeTimers();
    const s = new FakeMineServices();
    const notifier = new RideInfoNotifier();
    const { state, rebuilds } = mount(new MinePageRideInfoWidgetState(), {
      side: 100,
      notifier,
      services: s,
    });
    vi.advanceTimersByTime(99);
    expect(s.sent('getRidingData')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    s.ok('getRidingData', { totalDistance: 5, totalRidingTime: 60, totalSavingEnergy: 0.5 });
    expect([state.totalDistance, state.totalRidingTime, state.totalSavingEnergy]).toEqual([5, 60, 0.5]);
    const drawn = rebuilds();
    notifier.flushRideInfo();
    // The riding time 1.5 is not a whole number. Distance is read before it and becomes 7.5;
    // riding time and saving keep 60 and 0.5, and no redraw is requested.
    s.ok('getRidingData', { totalDistance: 7.5, totalRidingTime: 1.5, totalSavingEnergy: 2 });
    expect([state.totalDistance, state.totalRidingTime, state.totalSavingEnergy]).toEqual([7.5, 60, 0.5]);
    expect(rebuilds()).toBe(drawn);
  });
});

describe('profile card', () => {
  // An empty phone and the text 'null' both count as no phone, so the email is shown. A numeric
  // phone is turned into text behind its area code, and with neither the result is empty.
  it.each([
    [{ phoneNum: '', email: 'a@b.c', area: '+86' }, 'a@b.c'],
    [{ phoneNum: 'null', email: 'a@b.c', area: '+86' }, 'a@b.c'],
    [{ phoneNum: 13800138000, email: 'a@b.c', area: '+86' }, '+86 13800138000'],
    [{ phoneNum: null, email: null }, ''],
  ])('%j shows %j', (json, shown) => {
    expect(UserInfo.fromJson(json).getShowPhoneOrEmail()).toBe(shown);
  });

  it('a record that arrives after the card has gone reaches nobody', () => {
    vi.useFakeTimers();
    const s = new FakeMineServices();
    const loaded: UserInfo[] = [];
    const { unmount } = mount(new MinePageUserInfoWidgetState(), {
      notifier: new UserInfoNotifier(),
      onLoaded: (u: UserInfo) => loaded.push(u),
      userInfo: null,
      onPicked: () => undefined,
      services: s,
    });
    vi.advanceTimersByTime(100);
    // Makes sure the request is already under way, so the unmount falls between request and
    // answer.
    expect(s.sent('getUserInfo')).toHaveLength(1);
    unmount();
    s.ok('getUserInfo', { id: 7, nickname: 'Late', phoneNum: '1', area: '+86' });
    expect(loaded).toEqual([]);
  });

  it('a picture picked while the card goes away is not handed on', async () => {
    const s = new FakeMineServices();
    s.nextPicture = { path: 'p.png', file: new Blob(['PNG'], { type: 'image/png' }) };
    const picked: string[] = [];
    const { state, unmount } = mount(new MinePageUserInfoWidgetState(), {
      notifier: new UserInfoNotifier(),
      onLoaded: () => undefined,
      userInfo: user(),
      onPicked: (_bytes: Blob, path: string) => picked.push(path),
      services: s,
    });
    // The pick starts while the card is mounted and its result is handled after the unmount, so
    // the card has to check again after waiting.
    const picking = state.pickAvatar();
    unmount();
    await picking;
    expect(picked).toEqual([]);
  });

  it('without a record the taps do nothing; a loaded record goes to the page; a nickname change is written into it', async () => {
    vi.useFakeTimers();
    const s = new FakeMineServices();
    let current: UserInfo | null = null;
    const props = {
      notifier: new UserInfoNotifier(),
      // Plays the page's part: it keeps the loaded record, which the card itself reads back from
      // its props.
      onLoaded: (u: UserInfo) => (current = u),
      userInfo: null as UserInfo | null,
      onPicked: () => undefined,
      services: s,
    };
    const { state } = mount(new MinePageUserInfoWidgetState(), props);
    await state.editNickname();
    await state.pickAvatar();
    expect(s.dialogs).toHaveLength(0);
    vi.advanceTimersByTime(100);
    s.ok('getUserInfo', { id: 7, nickname: 'Old', phoneNum: '1', area: '+86' });
    // The numeric id 7 arrives in the record as the text '7'.
    expect(current).toMatchObject({ id: '7', nickname: 'Old' });
    // Hands the record back as a redraw of the page would; until then the card still sees null and
    // ignores taps.
    state.props = { ...props, userInfo: current };
    const edit = state.editNickname();
    s.closeDialog(' New ');
    await edit;
    expect(s.sent('updateUserInfo')[0].args).toEqual([
      '7',
      expect.any(Function),
      expect.any(Function),
      { nickname: ' New ' },
    ]);
    s.ok('updateUserInfo');
    // The nickname is written into the very object the page holds, with its spaces kept.
    expect(current!.nickname).toBe(' New ');
  });
});
