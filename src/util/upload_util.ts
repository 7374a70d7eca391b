import { imagePicker, type PickedPicture } from '../platform/image_picker';
import {
  isGranted,
  permissionService,
  type PermissionKind,
  type PermissionStatus,
} from '../platform/permissions';
import { isIOS } from '../platform/os';
import { systemSettings } from '../platform/system_settings';
import {
  PutController,
  objectStoreClient,
  type ObjectStoreClient,
  type UploadOptions,
} from '../platform/upload';
import type { BuildContext } from '../toolkit/context';
import { FLog, logError } from './log';
import { UiHooks, type ChooseAction, type ChooserPresenter } from './ui_hooks';

export const PART_SIZE_BYTES = 4 * 1024 * 1024;
export const PARTS_IN_FLIGHT = 5;
export const MISSING_UPLOAD_INPUT = 'Network error!';

/** The object key of a file: the part of its path after the last "/". */
export function objectKeyOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Shown when a failure carries no text of its own. */
export const UPLOAD_FAILED = 'Upload failed';

/**
 * A readable text of an upload failure. The store's client reports its own error objects, which
 * are no `Error`s (their text would read "[object Object]"): their message is taken instead.
 */
export function uploadErrorText(e: unknown): string {
  if (typeof e === 'string') return e.trim() || UPLOAD_FAILED;
  if (typeof e === 'object' && e !== null) {
    const { message, name } = e as { message?: unknown; name?: unknown };
    if (typeof message === 'string' && message.trim()) return message;
    if (typeof name === 'string' && name.trim() && name !== 'Error') return name;
  }
  return UPLOAD_FAILED;
}

/**
 * Whether the picker may run. A kind the platform does not have (a browser's album, Android 13's
 * photo picker) needs no grant.
 */
function usable(kind: PermissionKind, status: PermissionStatus): boolean {
  return isGranted(status, kind) || status === 'unavailable';
}

export type { ChooseAction, ChooserPresenter } from './ui_hooks';

/** Choosing a picture (camera or album) and putting it into the cloud object store. */
export class UploadUtil {
  private constructor() {}

  /** A client of the cloud object store, as start-up chose it for this platform. */
  static createClient(): ObjectStoreClient {
    return objectStoreClient();
  }

  /** The chooser at the bottom of the screen: photograph or album; `onPicked` gets the picture or null. */
  static showCameraAndImagePickerDialog(
    context: BuildContext | null | undefined,
    onPicked?: ((picture: PickedPicture | null) => void) | null,
  ): Promise<unknown> {
    const choose: ChooseAction = async (close, action) => {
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
      close();
    };
    const presentChooser = UiHooks.chooserPresenter();
    if (!presentChooser) {
      logError('picture chooser', new Error('no picture chooser has been registered'));
      return Promise.resolve(undefined);
    }
    return presentChooser(context, choose);
  }

  /** Start-up registers the chooser's view. */
  static setChooserPresenter(present: ChooserPresenter | null): void {
    UiHooks.setChooserPresenter(present);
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
    if (usable(kind, status)) return true;
    const asked = await service.request(kind);
    log?.('request', asked);
    if (usable(kind, asked)) return true;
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
        onError: (e) => fail(uploadErrorText(e)),
      });
    } catch (e) {
      fail(uploadErrorText(e));
    }
    return Promise.resolve();
  }
}
