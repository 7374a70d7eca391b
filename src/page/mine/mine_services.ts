// What the personal area's pages reach outside themselves, gathered so that their state classes
// can be tested with fakes.
import type { ReactNode } from 'react';
import { CurrentLocale } from '../../generated/current_locale';
import type { Locale } from '../../generated/locale';
import { Net } from '../../net/net';
import { NetRequestErrorInfo } from '../../net/net_request_error_info';
import { NetUtil } from '../../net/net_util';
import { deviceInfo } from '../../platform/device_info';
import { fileSystem, type FileSystem } from '../../platform/files';
import type { PickedPicture } from '../../platform/image_picker';
import { osKind, type OsKind } from '../../platform/os';
import type { ObjectStoreClient, PutController } from '../../platform/upload';
import { Store } from '../../store/store';
import { AppNavigator, replaceStackNamed } from '../../toolkit/navigator';
import { pageRoute } from '../../toolkit/routes';
import { Toast, type ToastText } from '../../toolkit/toast';
import { EventBus } from '../../util/event_bus';
import { logError } from '../../util/log';
import { UploadUtil } from '../../util/upload_util';
import { DialogUtil } from '../../widget_util/dialog_util';
import { LoadingUtil } from '../../widget_util/loading_util';
import { openPage, type PageRouteName } from '../page_routes';

/** The backend operations of the personal area. */
export type MineNet = Pick<
  typeof NetUtil,
  | 'qiNiuToken'
  | 'unbindBike'
  | 'updateUserInfo'
  | 'getRidingData'
  | 'getUserInfo'
  | 'addFeedBack'
  | 'queryLastAppVersion'
  | 'iosAppInfo'
  | 'logout'
  | 'getPhoneVerificationCode'
  | 'getEmailVerificationCode'
  | 'checkAuthCode'
  | 'removeUser'
>;

export interface MineServices {
  net: MineNet;
  showRequestInfo(code: number, message: string): void;
  showLoading(): void;
  dismissLoading(): void;
  /** A toast at the bottom centre, replacing the one on screen. */
  toast(text: ToastText): void;
  networkAvailable(): boolean;
  /** Shows a dialog that a tap beside it does not close; its close value, undefined otherwise. */
  showDialog<T>(view: ReactNode): Promise<T | undefined>;
  /** The photograph-or-album chooser; the picked picture, or null. */
  pickPicture(): Promise<PickedPicture | null>;
  createStoreClient(): ObjectStoreClient;
  upload: typeof UploadUtil.uploadPictureByQiNiu;
  files(): FileSystem;
  pushEvent(name: string): void;
  /** Signs out on the phone; resolves once the log-in and the stored replies are gone. */
  clearUserLoginInfo(): Promise<void>;
  getIsLocationTrajectory(): Promise<boolean>;
  setIsLocationTrajectory(value: boolean): void;
  setSwitchLanguage(index: number): void;
  appVersion(): Promise<string>;
  os(): OsKind;
  locale(): Locale | null;
  setLocale(locale: Locale): void;
  /** Pushes a page of this area. */
  push<T>(name: string, build: () => ReactNode): Promise<T | undefined>;
  /** Opens a page of another area by name. */
  openPage(name: PageRouteName, args?: unknown): void;
  replaceStackNamed(name: PageRouteName): void;
  now(): Date;
  /** A short random text for unique file names. */
  randomText(): string;
}

export const appMineServices: MineServices = {
  net: NetUtil,
  showRequestInfo: (code, message) =>
    void NetRequestErrorInfo.showRequestInfo(Store.widgetCtx, code, message),
  showLoading: () => LoadingUtil.instance.showLoading(Store.widgetCtx),
  dismissLoading: () => LoadingUtil.instance.dismiss(Store.widgetCtx),
  toast: (text) => Toast.show(text, { position: 'bottom' }),
  networkAvailable: () => Net.instance.networkAvailable === true,
  showDialog: (view) => DialogUtil.showCustomerDialog(Store.widgetCtx, view, { barrierDismissible: false }),
  pickPicture: () =>
    new Promise((resolve) => {
      let picked: PickedPicture | null = null;
      void UploadUtil.showCameraAndImagePickerDialog(Store.widgetCtx, (p) => (picked = p)).then(
        () => resolve(picked),
        () => resolve(picked),
      );
    }),
  createStoreClient: () => UploadUtil.createClient(),
  upload: (...args) => UploadUtil.uploadPictureByQiNiu(...args),
  files: () => fileSystem(),
  pushEvent: (name) => EventBus.instance.pushEventGuarded(name),
  clearUserLoginInfo: () => Store.clearUserLoginInfo().catch((e: unknown) => logError('sign-out', e)),
  getIsLocationTrajectory: () => Store.getIsLocationTrajectory(),
  setIsLocationTrajectory: (value) => void Store.setIsLocationTrajectory(value),
  setSwitchLanguage: (index) => void Store.setSwitchLanguage(index),
  appVersion: () => deviceInfo().appVersion(),
  os: () => osKind(),
  locale: () => CurrentLocale.instance?.value ?? null,
  setLocale: (locale) => CurrentLocale.instance?.setLocale(locale),
  push: (name, build) => AppNavigator.instance.push(pageRoute(() => build(), { name })),
  openPage: (name, args) => void openPage(name, args),
  replaceStackNamed: (name) => void replaceStackNamed(name),
  now: () => new Date(),
  randomText: () => Math.random().toString(36).slice(2, 8).padEnd(6, '0'),
};

/**
 * The uploads a page runs, each with its own controller, so closing the page cancels every one
 * (one shared controller would only know the last).
 */
export class PageUploads {
  private readonly running = new Set<PutController>();
  private closed = false;

  constructor(private readonly makeController: () => PutController) {}

  get count(): number {
    return this.running.size;
  }

  /** A controller for one new upload; `done` forgets it once its outcome arrived. */
  start(): { controller: PutController; done: () => void } {
    const controller = this.makeController();
    this.running.add(controller);
    return { controller, done: () => this.running.delete(controller) };
  }

  get isClosed(): boolean {
    return this.closed;
  }

  cancelAll(): void {
    this.closed = true;
    for (const c of this.running) {
      try {
        c.cancel();
      } catch {
        // A failed cancellation changes nothing for a page that is gone.
      }
    }
    this.running.clear();
  }
}
