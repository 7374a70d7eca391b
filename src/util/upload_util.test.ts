/*
 * Runs picture choosing and uploading against fakes, which are installed through the platform
 * setters before the code under test looks them up. Choosing goes from permission status to
 * request to picker or settings page, and the fakes record each step so that order and omissions
 * can be checked. Uploading hands one file to a fake store, whose outcome the test triggers by
 * hand. The setters write module-level state, so every test starts with new fakes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setImagePicker } from '../platform/image_picker';
import { FakeImagePicker, fakePicture } from '../platform/image_picker/fake';
import { setOsKind } from '../platform/os';
import { setPermissionService } from '../platform/permissions';
import { FakePermissionService } from '../platform/permissions/fake';
import { setSystemSettings } from '../platform/system_settings';
import { FakeSystemSettings } from '../platform/system_settings/fake';
import { PutController } from '../platform/upload';
import { FakeObjectStoreClient } from '../platform/upload/fake';
import { UploadUtil } from './upload_util';

let picker: FakeImagePicker;
let perms: FakePermissionService;
let settings: FakeSystemSettings;

beforeEach(() => {
  picker = new FakeImagePicker();
  // Permissions start out denied, so a test has to grant what it needs.
  perms = new FakePermissionService('denied');
  settings = new FakeSystemSettings();
  setImagePicker(picker);
  setPermissionService(perms);
  setSystemSettings(settings);
  setOsKind('android');
});

describe('picture permissions', () => {
  // The permission kind is chosen at each call from the current system, so switching the system
  // inside the test is enough.
  it.each([
    ['android', 'storage'],
    ['ios', 'photos'],
  ] as const)('the album on %s needs the %s permission', async (os, kind) => {
    setOsKind(os);
    perms.set(kind, 'granted');
    picker.next = fakePicture('/tmp/a.png');
    expect((await UploadUtil._choosePhoto())?.path).toBe('/tmp/a.png');
    // A permission already granted is never requested again.
    expect(perms.calls).toEqual([`status:${kind}`]);
    expect(picker.asked[0]).toEqual({ source: 'gallery', options: {} });
  });

  it('the camera asks once, then takes a full-quality picture with the rear camera', async () => {
    // This sets only the reply to the request; the status before it is still denied, which is why
    // both calls appear below.
    perms.answer('camera', 'granted');
    picker.next = fakePicture('/tmp/c.jpg');
    expect((await UploadUtil._openCamera())?.path).toBe('/tmp/c.jpg');
    expect(perms.calls).toEqual(['status:camera', 'request:camera']);
    expect(picker.asked[0]).toEqual({
      source: 'camera',
      options: { imageQuality: 100, preferredCameraDevice: 'rear' },
    });
  });

  it.each([['camera'], ['album']])(
    'refused twice (%s): the settings page opens and there is no picture',
    async (which) => {
      // A picture is ready, so a null result can only come from the refusal, not from an empty
      // picker.
      picker.next = fakePicture('/tmp/x.png');
      const got = which === 'camera' ? await UploadUtil._openCamera() : await UploadUtil._choosePhoto();
      expect(got).toBeNull();
      expect(settings.opened).toBe(1);
      expect(picker.asked).toEqual([]);
    },
  );

  it('a kind the platform does not have (a browser album) needs no grant', async () => {
    // "unavailable" is no grant, yet it lets the picker run, since asking or opening the settings
    // could not change it.
    perms.set('storage', 'unavailable');
    picker.next = fakePicture('photo.jpg');
    expect((await UploadUtil._choosePhoto())?.path).toBe('photo.jpg');
    expect(settings.opened).toBe(0);
  });
});

describe('uploadPictureByQiNiu', () => {
  const run = (client: FakeObjectStoreClient | null, token: string | null, path: string | null) => {
    const out: string[] = [];
    const controller = new PutController();
    // The promise can be left alone: the upload method does its work before returning, so an early
    // error is already in `out` when `run` returns.
    void UploadUtil.uploadPictureByQiNiu(
      client,
      controller,
      token,
      path === null ? null : fakePicture(path),
      (m) => out.push(`error:${m}`),
      (k) => out.push(`ok:${k}`),
    );
    return { out, controller };
  };

  it.each([
    ['no client', null, 'tok', '/a.png'],
    ['no token yet', new FakeObjectStoreClient(), null, '/a.png'],
    ['no file', new FakeObjectStoreClient(), 'tok', null],
  ])('%s fails at once with "Network error!"', (_n, client, token, path) => {
    expect(run(client, token, path).out).toEqual(['error:Network error!']);
    // Refused input must stop before the store is called; the row without a client has no puts to
    // look at.
    expect(client?.puts ?? []).toEqual([]);
  });

  it('puts the file under the name after the last "/" with the part options, and reports the key', () => {
    const client = new FakeObjectStoreClient();
    const { out, controller } = run(client, 'up-token', '/data/tmp/avatar_2024.png');
    // The part size is 4 × 1024 × 1024 = 4194304 bytes, with at most five parts under way at once.
    expect(client.puts[0].options).toEqual({
      key: 'avatar_2024.png',
      forceDirect: false,
      partSizeBytes: 4194304,
      concurrentRequestLimit: 5,
    });
    expect(client.puts[0].token).toBe('up-token');
    // The caller's own controller has to reach the store, not a new one, or the caller could not
    // follow this upload.
    expect(client.puts[0].controller).toBe(controller);
    client.finish({ key: 'avatar_2024.png' });
    expect(out).toEqual(['ok:avatar_2024.png']);
    expect(controller.status).toBe('done');
  });

  it('a path without "/" uploads under the whole path; a failure gives its text once', () => {
    const client = new FakeObjectStoreClient();
    const { out } = run(client, 'up-token', 'feedback.jpg');
    // With no "/" lastIndexOf gives -1, so the slice starts at 0 and keeps the whole path.
    expect(client.puts[0].options.key).toBe('feedback.jpg');
    const { handlers } = client.puts[0];
    client.finish(new Error('file exceeds the limit'));
    // Both callbacks share one settled flag, so a success arriving after the failure is dropped
    // and `out` keeps its single entry.
    handlers.onSuccess('late');
    expect(out).toEqual(['error:file exceeds the limit']);
  });
});
