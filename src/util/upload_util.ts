import { createElement as el, type CSSProperties } from 'react';
import { Hosts } from '../config/hosts';
import { S } from '../generated/l10n';
import { imagePicker, type PickedPicture } from '../platform/image_picker';
import {
  isGranted,
  permissionService,
  type PermissionKind,
  type PermissionStatus,
} from '../platform/permissions';
import { isIOS } from '../platform/os';
import { systemSettings } from '../platform/system_settings';
import { PutController, type ObjectStoreClient, type UploadOptions } from '../platform/upload';
import { QiniuObjectStoreClient } from '../platform/upload/web';
import type { BuildContext } from '../toolkit/context';
import type { RouteHandle } from '../toolkit/navigator';
import { h, sp } from '../toolkit/screen';
import { DialogUtil } from '../widget_util/dialog_util';
import { FLog, logError } from './log';

export const PART_SIZE_BYTES = 4 * 1024 * 1024;
export const PARTS_IN_FLIGHT = 5;
export const MISSING_UPLOAD_INPUT = 'Network error!';

/** The object key of a file: the part of its path after the last "/". */
export function objectKeyOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/**
 * Whether the picker may run. A kind the platform does not have (a browser's album, Android 13's
 * photo picker) needs no grant.
 */
function usable(status: PermissionStatus): boolean {
  return isGranted(status) || status === 'unavailable';
}

/** Choosing a picture (camera or album) and putting it into the cloud object store. */
export class UploadUtil {
  private constructor() {}

  /** A client of the cloud object store for this build's upload host. */
  static createClient(): ObjectStoreClient {
    const { host, protocol } = Hosts.uploadHost;
    return new QiniuObjectStoreClient(host, protocol);
  }

  /** The chooser at the bottom of the screen: photograph or album; `onPicked` gets the picture or null. */
  static showCameraAndImagePickerDialog(
    context: BuildContext | null | undefined,
    onPicked?: ((picture: PickedPicture | null) => void) | null,
  ): Promise<unknown> {
    const choose = async (
      handle: RouteHandle,
      action: () => Promise<PickedPicture | null>,
    ): Promise<void> => {
      let picked: PickedPicture | null;
      try {
        picked = await action();
      } catch (e) {
        // The picker itself failed (not a cancel): the rider is back at the chooser's caller with nothing.
        logError('picture picker', e);
        picked = null;
      }
      try {
        onPicked?.(picked);
      } catch (e) {
        logError('onPicked', e);
      }
      handle.pop();
    };
    return DialogUtil.showFadeDialog((handle) => chooserView(handle, choose), context);
  }

  static async _openCamera(): Promise<PickedPicture | null> {
    if (!(await UploadUtil._allowed('camera'))) return null;
    return imagePicker().pickImage('camera', { imageQuality: 100, preferredCameraDevice: 'rear' });
  }

  static async _choosePhoto(): Promise<PickedPicture | null> {
    void FLog('_choosePhoto P1');
    const kind: PermissionKind = isIOS() ? 'photos' : 'storage';
    const allowed = await UploadUtil._allowed(kind, (stage, status) => {
      if (stage === 'status') void FLog(`_choosePhoto P2 storageStatus:${status}`);
      else void FLog(`_choosePhoto P3 request  storageStatus:${status},Platform.isIOS:${isIOS()}`);
    });
    if (!allowed) return null;
    return imagePicker().pickImage('gallery');
  }

  /** Status, then the system's question; refused twice opens the app's settings page. */
  private static async _allowed(
    kind: PermissionKind,
    log?: (stage: 'status' | 'request', status: PermissionStatus) => void,
  ): Promise<boolean> {
    const service = permissionService();
    const status = await service.status(kind);
    log?.('status', status);
    if (usable(status)) return true;
    const asked = await service.request(kind);
    log?.('request', asked);
    if (usable(asked)) return true;
    await systemSettings().openAppSettings();
    return false;
  }

  /**
   * Puts one picture into the object store. Resolves once the upload has been started (or refused);
   * the outcome arrives through `onError` (a message text) or `onSuccess` (the stored key), at most once.
   */
  static uploadPictureByQiNiu(
    client: ObjectStoreClient | null | undefined,
    controller: PutController | null | undefined,
    token: string | null | undefined,
    file: PickedPicture | null | undefined,
    onError?: ((message: string) => void) | null,
    onSuccess?: ((key: string) => void) | null,
  ): Promise<void> {
    if (!client || !token || !file) {
      onError?.(MISSING_UPLOAD_INPUT);
      return Promise.resolve();
    }
    let settled = false;
    const once =
      <A>(fn: ((a: A) => void) | null | undefined) =>
      (a: A): void => {
        if (settled) return;
        settled = true;
        try {
          fn?.(a);
        } catch (e) {
          logError('upload callback', e);
        }
      };
    const options: UploadOptions = {
      key: objectKeyOf(file.path),
      forceDirect: false,
      partSizeBytes: PART_SIZE_BYTES,
      concurrentRequestLimit: PARTS_IN_FLIGHT,
    };
    const fail = once<string>(onError);
    try {
      client.put(file.file, token, options, controller ?? new PutController(), {
        onSuccess: once<string>(onSuccess),
        onError: (e) => fail(errorText(e)),
      });
    } catch (e) {
      fail(errorText(e));
    }
    return Promise.resolve();
  }
}

const half: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  background: 'none',
  border: 'none',
  padding: 0,
};
const label: CSSProperties = { fontSize: sp(30), fontWeight: 400, color: '#0F141D', textDecoration: 'none' };

function chooserView(
  handle: RouteHandle,
  choose: (handle: RouteHandle, action: () => Promise<PickedPicture | null>) => Promise<void>,
) {
  const s = S.of();
  const option = (testId: string, icon: string, text: string, action: () => Promise<PickedPicture | null>) =>
    el(
      'button',
      { type: 'button', 'data-testid': testId, style: half, onClick: () => void choose(handle, action) },
      el('img', { src: icon, alt: '', style: { height: h(42), marginBottom: h(11) } }),
      el('span', { style: label }, text),
    );
  return el(
    'div',
    { style: { display: 'flex', flexDirection: 'column', width: '100%', height: '100%' } },
    el('div', { 'data-testid': 'picture-chooser-outside', style: { flex: 1 }, onClick: () => handle.pop() }),
    el(
      'div',
      {
        'data-testid': 'picture-chooser',
        style: {
          height: h(146),
          width: '100%',
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
        },
      },
      option('picture-camera', 'assets/images/icon_camera.png', s.app_camera, () => UploadUtil._openCamera()),
      option('picture-album', 'assets/images/icon_upload_image.png', s.app_photos, () =>
        UploadUtil._choosePhoto(),
      ),
    ),
  );
}
