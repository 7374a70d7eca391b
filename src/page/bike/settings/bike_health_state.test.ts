/*
 * Checks the health page's state without rendering the page, against a simulated bike and a fault
 * query that answers on the spot. Each test gets a fresh world, sets the reply or link it needs,
 * opens the state, and then reads its fields or the commands the simulator was sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountPageState } from '../../../toolkit/page_state';
import { bikeWorld, tick, type BikeWorld } from './bike_page_test_kit';
import { BikeHealthPageState, faultCodeText, type BikeHealthDeps } from './bike_health_state';

let world: BikeWorld;
/**
 * Typed unknown so that a test can reply with malformed data. While it is undefined the query
 * records the bike id but does not answer.
 */
let faultReply: unknown;
let askedFor: (number | string)[];

/**
 * The reply must be set before this call, because the state may ask for the faults as soon as it
 * is mounted.
 */
function open(initialIndex = 0) {
  const deps: BikeHealthDeps = {
    queryBikeErrorCodeRecords: (bikeId, onSuccess) => {
      askedFor.push(bikeId);
      if (faultReply !== undefined) onSuccess(faultReply);
    },
  };
  return mountPageState(new BikeHealthPageState(), { initialIndex, appGlobalState: world.app, deps });
}

/**
 * The order counts: the expectations compare the commands sent as an ordered list.
 */
const BATTERY = [
  'bmsBasicRegularUpload',
  'bmsStatusRegularUpload',
  'bmsParaRegularUpload',
  'bmsMaintainRegularUpload',
];
/**
 * Drops other commands and reduces the rest to name and parameters; a command without a name
 * becomes an empty string, which matches none.
 */
const batteryCommands = () =>
  world.sim.sent.filter((c) => BATTERY.includes(c.cmd?.name ?? '')).map((c) => [c.cmd?.name, c.params]);

beforeEach(() => {
  world = bikeWorld();
  faultReply = [];
  askedFor = [];
});
afterEach(() => world.close());

describe('the health screen', () => {
  it.each([
    [0, 0],
    [2, 2],
  ])('opens on tab %i', (index, tab) => {
    expect(open(index).state.tab).toBe(tab);
  });

  it('starts the battery reports, shows their figures, and stops them after it closed', async () => {
    await world.link();
    world.clearSent();
    const { state, unmount } = open();
    expect([state.acp, state.vol, state.dcap]).toEqual([0, 0, 0]);
    await tick(450);
    // Each of the four reports is requested once with [1, 2]; after closing, the same four go out
    // with [0, 0].
    expect(batteryCommands()).toEqual(BATTERY.map((n) => [n, [1, 2]]));
    await tick(2100);
    expect(state.acp).toBe(80);
    expect(state.tcap).toBe(14000);
    expect(state.vol).toBe(41);
    expect(state.dcap).toBe(14000);
    expect(state.cycles).toBe(128);
    world.clearSent();
    unmount();
    await tick(450);
    expect(batteryCommands()).toEqual(BATTERY.map((n) => [n, [0, 0]]));
    // The count covers commands of any kind, so a timer left running after the close would show up
    // here.
    const before = world.sim.sent.length;
    await tick(5000);
    expect(world.sim.sent.length).toBe(before);
  });

  it('without a link asks for no reports, opens and closes quietly', async () => {
    const { unmount } = open();
    await tick(500);
    unmount();
    await tick(500);
    expect(batteryCommands()).toEqual([]);
  });

  it('lists the fault history of the selected bike', () => {
    // The first code gains a space before its digits, the second has no prefix and stays as it is.
    // The id may be absent.
    faultReply = [
      { errorCode: 'Error04', errorContent: 'Hall sensor', helpContent: 'Check the motor cable.', id: 3 },
      { errorCode: '06', errorContent: 'Brake', helpContent: 'Release the brake.' },
    ];
    const { state } = open(2);
    expect(askedFor).toEqual([11]);
    expect(state.faults.map((f) => [faultCodeText(f.errorCode), f.errorContent, f.helpContent])).toEqual([
      ['Error 04', 'Hall sensor', 'Check the motor cable.'],
      ['06', 'Brake', 'Release the brake.'],
    ]);
  });

  // The second case has one good entry beside the 7, and yet the result is empty: a single bad
  // entry discards the whole list.
  it.each([
    ['no list', { errorCode: '04' }],
    ['a broken entry', [{ errorCode: '04' }, 7]],
  ])('%s gives the empty view', (_label, data) => {
    faultReply = data;
    expect(open().state.faults).toEqual([]);
  });

  it('shows a component row when one of its texts is known; the battery only with both', async () => {
    await world.link();
    const info = world.manager.bikeBlueInformation;
    info.displayHardwareVersion = '';
    info.batteryFirmwareVersion = '';
    const { state } = open();
    // The display keeps its row with the software text alone, while the battery, with its firmware
    // text emptied, has none.
    expect(state.componentRows.map((r) => [r.name, r.software, r.hardware])).toEqual([
      ['DISPLAY', '2.1.0', ''],
      ['ECU', '1.1.0', 'H1.0'],
    ]);
  });
});
