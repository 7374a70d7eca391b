/*
 * Drives the home screen's logic through a test kit, with no real bike or server. Bike reports go
 * in through the manager's `bikeBlueInformation`, server replies through `answer` on a recorded
 * request, and the checks read the figures, toasts, messages and opened or pushed pages. A request
 * stays pending until the test answers it, so what happens between request and reply can be staged
 * exactly. The usual order is `makeHome`, `start` with the bound bikes, then `linkUp`.
 * `AppConfig.currentBikeUtil` is shared by all the tests, so it is set before and put back after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../../util/event_bus';
import { AppConfig } from '../../../config/app_config';
import { BikeOtaCheckingRet } from '../../../firmware/ota_firmware_info';
import { bikeJson, firmwarePackage, makeHome, type HomeKit } from './home_test_kit';

// The fake clock must be in place before a kit is made, so that the timers the home starts run on
// it. Unit 0 gives kilometres.
beforeEach(() => {
  vi.useFakeTimers();
  AppConfig.currentBikeUtil = 0;
});
afterEach(() => {
  vi.useRealTimers();
  AppConfig.currentBikeUtil = -1;
});

/**
 * `extra` adds fields to the bike's JSON. The default `ctrl` of 2 is the Bluetooth-only kind, and
 * the link comes up only after the bike is there.
 */
async function linked(extra: Record<string, unknown> = {}, ctrl = 2): Promise<HomeKit> {
  const kit = makeHome();
  await kit.start([bikeJson('OSK2', ctrl, extra)]);
  kit.manager.linkUp();
  return kit;
}

/**
 * The helper's order differs from the bike's: `setBikeRidingData` takes range, battery, speed,
 * current, voltage, then the two error codes. Range 30, current 1 and voltage 48 stay fixed.
 */
const report = (kit: HomeKit, battery: number, err1 = '00', err2 = '00', speed = 20) =>
  kit.manager.bikeBlueInformation.setBikeRidingData(30, battery, speed, 1, 48, err1, err2);

describe('live figures', () => {
  it('error badge: shown codes only, reported once per change, hidden again by a clean report', async () => {
    const kit = await linked();
    report(kit, 80, '04', '21');
    // The identical second report must not send another `reportError`; of the two codes, the first
    // one wins the badge.
    report(kit, 80, '04', '21');
    expect(kit.home.figures.errorCode).toBe('04');
    expect(kit.sent('reportError').map((c) => c.args[1])).toEqual(['Error04']);
    kit.last('reportError').answer({ ok: { errorCode: 'Error04', errorContent: 'Motor' } });
    expect(kit.home.figures.errorCodeModel?.errorContent).toBe('Motor');
    // '05' is not a shown code, so the badge falls through to the second code, '21'. That is a
    // change and is reported in turn.
    report(kit, 80, '05', '21');
    expect(kit.home.figures.errorCode).toBe('21');
    report(kit, 80);
    expect(kit.home.figures.errorCode).toBe('');
    expect(kit.home.figures.errorCodeModel).toBeNull();
    // The clean report in between also reset what counts as already reported, so the same '04' is
    // sent a second time.
    report(kit, 80, '04');
    expect(kit.sent('reportError').map((c) => c.args[1])).toEqual(['Error04', 'Error21', 'Error04']);
  });

  it('the badge blinks every 500 ms; a battery of 0 leaves everything as it was', async () => {
    const kit = await linked();
    report(kit, 80, '07');
    expect(kit.home.figures.errorBlink).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(kit.home.figures.errorBlink).toBe(true);
    // This report has clean codes and another speed. Had it been taken in, the badge would be gone
    // and the battery 0; '07' and 80 show that it was dropped whole.
    report(kit, 0, '00', '00', 5);
    expect(kit.home.figures.errorCode).toBe('07');
    expect(kit.home.figures.battery).toBe(80);
  });

  // Both limits are inclusive: with 20 set, 20 warns and 21 does not. A threshold of 0 does not
  // switch the warning off but falls back to 10, so 10 warns and 11 does not.
  it.each([
    [20, 20, true],
    [20, 21, false],
    [0, 10, true],
    [0, 11, false],
  ])('low-battery threshold %d: battery %d warns %s', async (percent, battery, low) => {
    const kit = await linked({ lowPowerPercent: percent });
    report(kit, battery);
    expect(kit.home.figures.isLowBattery).toBe(low);
    if (low) {
      await vi.advanceTimersByTimeAsync(1000);
      expect(kit.home.figures.lowBatteryBlink).toBe(true);
    }
  });

  it('battery 120 shows 100 and the gauge receives 1.2; the speed waits for a known lock state', async () => {
    const kit = await linked();
    // Only the displayed number is capped: 120 becomes 100, while the gauge gets 120 / 100 = 1.2.
    // The speed of 30 stays at 0 because no lock query has been answered yet.
    report(kit, 120, '00', '00', 30);
    expect(kit.home.figures.battery).toBe(100);
    expect(kit.home.figures.gauges.battery).toBe(1.2);
    expect(kit.home.figures.speed).toBe(0);
    kit.manager.bikeBlueInformation.uploadQuerylockResult(true);
    // From here the figures are in miles: 30 / 1.609344 = 18.641.
    AppConfig.currentBikeUtil = 1;
    report(kit, 90, '00', '00', 30);
    expect(kit.home.figures.speed).toBeCloseTo(18.64113576711, 8);
  });

  it('trip totals, unit, gear and light reports', async () => {
    const kit = await linked();
    const info = kit.manager.bikeBlueInformation;
    // The bike sends riding time first, then trip, total, maximum and average; the rows show the
    // time last, still as the raw number 3725.
    info.setTotalMeters(3725, 12.5, 100, 30, 15);
    expect(kit.home.figures.params.map((p) => p.value)).toEqual([12.5, 100, 30, 15, 3725]);
    info.util = 1;
    expect(kit.home.figures.params.map((p) => p.unit)).toEqual(['mi', 'mi', 'mi/h', 'mi/h', 'hh:mm:ss']);
    // A highest gear of 9 gives ten entries, since gear 0 counts too. The later report with 7
    // leaves the list at ten, yet the command sent below carries the newest maximum: 'gear 2/7'.
    info.readGear(4, 9);
    expect(kit.home.figures.gears).toHaveLength(10);
    info.readGear(2, 7);
    expect(kit.home.figures.gears).toHaveLength(10);
    kit.home.figures.gearSelected(2);
    expect(kit.manager.sent.at(-1)).toBe('gear 2/7');
    // The light shows as on as soon as the command is sent, without waiting for the bike. The
    // bike's own report then overrides it.
    kit.home.figures.toggleLight();
    expect(kit.manager.sent.at(-1)).toBe('light 1');
    expect(kit.home.figures.isLightOn).toBe(true);
    info.setLightStatus(false);
    expect(kit.home.figures.isLightOn).toBe(false);
  });

  // Columns: name, unit from the bike, area, speed label, distance label, rounded speed. The first
  // two rows pair the unit with an area that would suggest the opposite, so they prove that the
  // bike's unit wins; only -1 lets the area decide. In miles, 20 / 1.609344 = 12.43, rounded to
  // 12.
  it.each<[string, number, number, string, string, number]>([
    ['kilometres set on the bike', 0, 2, 'km/h', 'km', 20],
    ['miles set on the bike', 1, 0, 'mi/h', 'mi', 12],
    ['no unit reported, in the USA', -1, 2, 'mi/h', 'mi', 12],
    ['no unit reported, elsewhere', -1, 3, 'km/h', 'km', 20],
  ])(
    '%s: the labels follow the rule that converts the figures',
    async (_n, unit, area, speedUnit, distance, speed) => {
      AppConfig.currentBikeUtil = unit;
      const kit = await linked();
      kit.knobs.area = area;
      // A locked answer is enough here: the speed needs a known lock state, not an unlocked bike.
      kit.manager.bikeBlueInformation.uploadQuerylockResult(false);
      report(kit, 50, '00', '00', 20);
      expect(Math.round(kit.home.figures.speed)).toBe(speed);
      expect(kit.home.figures.speedUnit()).toBe(speedUnit);
      expect([0, 1, 2, 3, 4].map((i) => kit.home.figures.rowUnit(i))).toEqual([
        distance,
        distance,
        speedUnit,
        speedUnit,
        'hh:mm:ss',
      ]);
    },
  );

  it('headlight without the link: a bottom toast and no command', async () => {
    const kit = makeHome();
    await kit.start([bikeJson('OSK2', 2)]);
    kit.home.figures.toggleLight();
    expect(kit.toasts.at(-1)).toEqual({
      text: 'Please connect the vehicle bluetooth first',
      options: { position: 'bottom', bottomOffset: 30 },
    });
    expect(kit.home.figures.isLightOn).toBe(false);
  });
});

describe('ride start', () => {
  // Meets every condition for a ride start, so that each case below can break just one of them.
  async function ready(ctrl: number): Promise<HomeKit> {
    const kit = await linked({}, ctrl);
    kit.manager.bikeBlueInformation.uploadQuerylockResult(true);
    return kit;
  }

  // A null toast means that the tap ends silently. Undefined options mean that the toast is shown
  // without a position of its own.
  it.each<[string, (kit: HomeKit) => void, string | null, unknown]>([
    [
      'offline',
      (k) => (k.knobs.network = false),
      'The network has been disconnected, please reconnect and try again',
      { position: 'bottom', bottomOffset: 30 },
    ],
    [
      'Bluetooth-only bike without its link',
      (k) => k.manager.linkDown(),
      'Please connect the vehicle bluetooth first',
      undefined,
    ],
    ['lock state unknown', (k) => (k.state.unlocked = null), 'Please unlock first!', undefined],
    ['no bike', (k) => k.state.clearBikes(), null, undefined],
  ])(
    '%s: nothing is sent; only the network toast stands at the bottom',
    async (_name, arrange, toast, at) => {
      const kit = await ready(2);
      arrange(kit);
      await kit.home.ride.onGoTap();
      expect(kit.sent('startRide')).toHaveLength(0);
      expect(kit.toasts.at(-1)?.text ?? null).toBe(toast);
      expect(kit.toasts.at(-1)?.options).toEqual(at);
    },
  );

  it('a double tap on GO does nothing the second time, whatever the first did', async () => {
    const kit = await ready(2);
    kit.state.unlocked = false;
    await kit.home.ride.onGoTap();
    await kit.home.ride.onGoTap();
    expect(kit.toasts).toHaveLength(1);
    // The first tap ended in a toast and started no ride, yet it still blocked the second. After
    // 300 ms a tap counts again.
    await vi.advanceTimersByTimeAsync(300);
    await kit.home.ride.onGoTap();
    expect(kit.toasts).toHaveLength(2);
  });

  it('a cellular-only bike starts from its server figures; one tap, one ride screen', async () => {
    const kit = makeHome();
    kit.knobs.position = { latitude: 31.2, longitude: 121.4 };
    await kit.start([bikeJson('OSK3', 3)]);
    await vi.advanceTimersByTimeAsync(5000);
    kit
      .last('status')
      .answer({ ok: { lockStatus: 1, netStatus: '1', batteryPower: 64, totalDistance: 812.5 } });
    // The first tap is deliberately not awaited, so the second lands while it is still running.
    // The promise settles before the server has replied; the ride screen opens only on the answer
    // below, which turns the number 1234 into the string '1234'.
    const first = kit.home.ride.onGoTap();
    void kit.home.ride.onGoTap();
    await first;
    expect(kit.sent('startRide')).toHaveLength(1);
    expect(kit.last('startRide').args.slice(0, 5)).toEqual(['OSK3', 812.5, 64, 31.2, 121.4]);
    kit.last('startRide').answer({ ok: 1234 });
    expect(kit.pushed).toEqual([
      { name: 'ride', args: { isTrajectory: true, startKm: 812.5, rideId: '1234', lat: 31.2, lng: 121.4 } },
    ]);
  });

  it('track recording off sends 0, 0; a reply without data gives an empty record id', async () => {
    const kit = await ready(2);
    kit.settings.track = false;
    // A real position is set so that the 0, 0 below can come only from the setting, not from a
    // missing position.
    kit.knobs.position = { latitude: 1, longitude: 2 };
    await kit.home.ride.onGoTap();
    expect(kit.last('startRide').args.slice(3, 5)).toEqual([0, 0]);
    kit.last('startRide').answer({ ok: null });
    expect((kit.pushed[0] as unknown as { args: { rideId: string } }).args.rideId).toBe('');
  });
});

describe('notices', () => {
  it('a firmware package raises the offer and one notice per answer; Fail withdraws it', async () => {
    const kit = await linked();
    kit.knobs.firmware = { ret: BikeOtaCheckingRet.Upgrade, info: firmwarePackage(false) };
    kit.home.notices.checkFirmwareUpgrade();
    kit.home.notices.checkFirmwareUpgrade();
    expect(kit.home.notices.showUpgrade).toBe(true);
    expect(kit.messages.map((m) => [m.title, m.read])).toEqual([
      ['Firmware version upgrade', false],
      ['Firmware version upgrade', false],
    ]);
    kit.knobs.firmware = { ret: BikeOtaCheckingRet.Fail, info: null };
    kit.home.notices.checkFirmwareUpgrade();
    expect(kit.home.notices.showUpgrade).toBe(false);
    expect(kit.home.notices.otaFirmwareInfo).toBeNull();
  });

  it('covered by another page: the package is kept, no offer and no notice', async () => {
    const kit = await linked();
    kit.knobs.onTop = false;
    kit.knobs.firmware = { ret: BikeOtaCheckingRet.Upgrade, info: firmwarePackage(false) };
    kit.home.notices.checkFirmwareUpgrade();
    // The package is stored even though nothing is shown, so only the offer and the notice depend
    // on the home being on top.
    expect(kit.home.notices.otaFirmwareInfo).not.toBeNull();
    expect(kit.home.notices.showUpgrade).toBe(false);
    expect(kit.messages).toHaveLength(0);
  });

  it('after "Update later" only a forced package adds a notice; the offer stays hidden', async () => {
    const kit = await linked();
    kit.home.notices.later();
    kit.knobs.firmware = { ret: BikeOtaCheckingRet.Upgrade, info: firmwarePackage(false) };
    kit.home.notices.checkFirmwareUpgrade();
    expect(kit.messages).toHaveLength(0);
    kit.knobs.firmware = { ret: BikeOtaCheckingRet.Upgrade, info: firmwarePackage(true) };
    kit.home.notices.checkFirmwareUpgrade();
    expect(kit.messages).toHaveLength(1);
    // Either flag being false keeps the offer hidden; the check does not say which one does it.
    expect(kit.home.notices.showUpgrade && kit.home.notices.canShowUpgradeOffer).toBe(false);
  });

  it('the upgrade screen left unfinished checks again at once; settled hides the offer', async () => {
    const kit = await linked();
    kit.knobs.firmware = { ret: BikeOtaCheckingRet.Upgrade, info: firmwarePackage(false) };
    kit.home.notices.checkFirmwareUpgrade();
    kit.home.notices.upgradeNow();
    const args = kit.opened.at(-1)?.args as { onResult: (settled: boolean) => void };
    expect(kit.opened.at(-1)?.name).toBe('FirmwareUpgradePage');
    // One notice came from the explicit check and the second from the check that the unsettled
    // result starts.
    args.onResult(false);
    expect(kit.messages).toHaveLength(2);
    args.onResult(true);
    expect(kit.home.notices.showUpgrade).toBe(false);
  });

  it('no link: no check; a newer app version adds exactly one notice at start', async () => {
    const kit = makeHome();
    kit.knobs.appNewer = true;
    kit.knobs.firmware = { ret: BikeOtaCheckingRet.Upgrade, info: firmwarePackage(false) };
    await kit.start([bikeJson('OSK2', 2)]);
    kit.home.notices.checkFirmwareUpgrade();
    expect(kit.messages.map((m) => m.title)).toEqual(['APP version upgrade']);
  });
});

describe('the detail hand-off', () => {
  it('the detail hand-off: the forced package is not offered there; a failed status opens nothing', async () => {
    const kit = await linked();
    kit.knobs.firmware = { ret: BikeOtaCheckingRet.Upgrade, info: firmwarePackage(true) };
    kit.home.notices.checkFirmwareUpgrade();
    // Not awaited, because the hand-off waits for the status reply given on the next line.
    void kit.home.notices.toDetailPage();
    kit.last('status').answer({ ok: { lockStatus: 0, batteryPower: 33 } });
    expect(kit.opened.at(-1)?.name).toBe('BikeDetailInfoPage');
    expect((kit.opened.at(-1)?.args as { showUpgrade: boolean }).showUpgrade).toBe(false);
    expect(kit.state.realModel?.batteryPower).toBe(33);
    void kit.home.notices.toDetailPage();
    // The count of one is the page opened earlier; the failure adds neither a page nor a toast.
    kit.last('status').answer({ error: [404, 'connection exception'] });
    expect(kit.opened).toHaveLength(1);
    expect(kit.toasts).toHaveLength(0);
  });

  // Each `meanwhile` runs between the status request and its reply.
  it.each<[string, (kit: HomeKit) => Promise<unknown>]>([
    ['after the request timed out', () => vi.advanceTimersByTimeAsync(13_000)],
    [
      'after the rider left the home screen',
      (k) => {
        k.knobs.onTop = false;
        return Promise.resolve();
      },
    ],
    [
      'after the rider left the home screen and came back',
      (k) => {
        // When the reply comes the home is on top again, so looking only at that moment would miss
        // the departure. The navigator has to be watched while the request runs.
        k.knobs.onTop = false;
        k.knobs.onTop = true;
        return Promise.resolve();
      },
    ],
  ])('the detail hand-off: busy while under way; a reply %s opens nothing', async (_n, meanwhile) => {
    const kit = await linked();
    void kit.home.notices.toDetailPage();
    expect(kit.loading()).toBe(true);
    // A second tap while it runs asks nothing more.
    void kit.home.notices.toDetailPage();
    expect(kit.sent('status')).toHaveLength(1);
    // Held here so that the late reply reaches this very request, even if another status is asked
    // for in between.
    const request = kit.last('status');
    // The bound bikes answering meanwhile leave the busy indicator up.
    await vi.advanceTimersByTimeAsync(200);
    kit.last('bindBikes').answer({ ok: [bikeJson('OSK2', 2)] });
    await kit.flush();
    expect(kit.loading()).toBe(true);
    await meanwhile(kit);
    request.answer({ ok: { lockStatus: 0, batteryPower: 33 } });
    expect(kit.opened).toHaveLength(0);
    expect(kit.loading()).toBe(false);
    expect(kit.watches()).toBe(0);
  });

  it('the detail hand-off stops watching the navigator when the home screen goes', async () => {
    const kit = await linked();
    void kit.home.notices.toDetailPage();
    expect(kit.watches()).toBe(1);
    // Logging out ends the home while the status is still unanswered, so the watch must be dropped
    // without any reply to trigger it.
    kit.events.get(AppEvents.logout)?.(null);
    expect(kit.watches()).toBe(0);
  });
});
