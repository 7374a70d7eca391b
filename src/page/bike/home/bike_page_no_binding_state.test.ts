import { describe, expect, it } from 'vitest';
import { mountPageState } from '../../../toolkit/page_state';
import {
  BikePageNoBindingState,
  type BikePageNoBindingProps,
  type NoBindingNav,
} from './bike_page_no_binding_state';

function setup(granted: boolean, searchAnswer?: string) {
  const log: string[] = [];
  let closed: string | null = null;
  const nav: NoBindingNav = {
    openBluetoothSearch: () => {
      log.push('search');
      return Promise.resolve(searchAnswer);
    },
    openQrScan: (channel) => log.push(`qr:${channel}`),
    close: (text) => (closed = text),
  };
  const s = mountPageState<BikePageNoBindingProps, BikePageNoBindingState>(new BikePageNoBindingState(), {
    manager: { centralState: 5 },
    nav,
    checkBluetoothPermission: (_c, central) => {
      log.push(`ble-check:${central}`);
      return Promise.resolve(granted);
    },
    cameraPermission: () => {
      log.push('camera-check');
      return Promise.resolve(granted);
    },
  }).state;
  return { s, log, closed: () => closed };
}

describe('the add-a-bike page', () => {
  it.each([
    ['a text closes it with that text', 'OSK0000004', 'OSK0000004'],
    ['an empty text keeps it', '', null],
    ['no text keeps it', undefined, null],
  ])('after the search, %s', async (_name, answer, closed) => {
    const t = setup(true, answer);
    await t.s.onBluetooth();
    expect(t.log).toEqual(['ble-check:5', 'search']);
    expect(t.closed()).toBe(closed);
  });

  it('a refused permission pushes nothing', async () => {
    const t = setup(false);
    await t.s.onBluetooth();
    await t.s.onQrCode();
    expect(t.log).toEqual(['ble-check:5', 'camera-check']);
  });

  it('the QR scan opens with channel 0 once the camera is allowed; double taps open one page', async () => {
    const t = setup(true);
    await Promise.all([t.s.onQrCode(), t.s.onQrCode()]);
    expect(t.log).toEqual(['camera-check', 'qr:0']);
  });
});
