/*
 * Checks the permission rules that need no phone: what a browser answers, which statuses let the
 * rider go on, and how the fake plays a prompt. The last group covers the neighbouring device
 * facts and settings, where a browser has a build version but no settings page.
 */
import { describe, expect, it } from 'vitest';
import { majorVersion } from '../device_info';
import { WebDeviceInfo, BUILD_VERSION } from '../device_info/web';
import { WebSystemSettings } from '../system_settings/web';
import { FakePermissionService } from './fake';
import { isGranted } from './index';
import { WebPermissionService } from './web';

describe('web permissions', () => {
  // Location and camera are left out because their answers depend on the browser's `navigator`;
  // these kinds have a fixed one.
  it.each(['locationAlways', 'bluetoothScan', 'bluetoothConnect', 'photos', 'storage', 'phone'] as const)(
    '%s is unavailable in a browser and cannot be granted',
    async (kind) => {
      const web = new WebPermissionService();
      await expect(web.status(kind)).resolves.toBe('unavailable');
      await expect(web.request(kind)).resolves.toBe('unavailable');
    },
  );

  // "limited" passes for photos and storage alone; the same status with camera gives false.
  it.each([
    ['granted', 'bluetoothScan', true],
    ['limited', 'photos', true],
    ['limited', 'storage', true],
    ['limited', 'bluetoothConnect', false],
    ['limited', 'location', false],
    ['limited', 'camera', false],
    ['denied', 'photos', false],
    ['permanentlyDenied', 'camera', false],
    ['restricted', 'location', false],
    ['unavailable', 'photos', false],
  ] as const)('%s %s lets the rider go on: %s', (status, kind, want) => {
    expect(isGranted(status, kind)).toBe(want);
  });

  it('the fake answers requests as told and keeps the answer', async () => {
    // `answer` only prepares the prompt's result, so the status stays at the constructor's
    // "denied" until a request stores "granted". Phone has no prepared answer and its request
    // changes nothing.
    const f = new FakePermissionService().answer('camera', 'granted');
    await expect(f.status('camera')).resolves.toBe('denied');
    await expect(f.request('camera')).resolves.toBe('granted');
    await expect(f.status('camera')).resolves.toBe('granted');
    await expect(f.request('phone')).resolves.toBe('denied');
  });
});

describe('device facts and settings on the web', () => {
  it.each([
    ['12', 12],
    ['8.1.0', 8],
    ['14 beta', 14],
    ['Tiramisu', null],
    ['', null],
  ])('release %j has major version %j', (text, want) => {
    expect(majorVersion(text)).toBe(want);
  });

  it('reports the build version where no app version exists and has no settings page', async () => {
    await expect(new WebDeviceInfo().appVersion()).resolves.toBe(BUILD_VERSION);
    // The pattern has no end anchor, so a suffix after the three numbers is accepted.
    expect(BUILD_VERSION).toMatch(/^\d+\.\d+\.\d+/);
    await expect(new WebSystemSettings().openAppSettings()).resolves.toBe(false);
  });
});
