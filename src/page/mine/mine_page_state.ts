import type { ReactNode } from 'react';
import type { BindBikesState } from '../../config/bind_bikes_state';
import { S } from '../../generated/l10n';
import type { BikeBindModel } from '../../model/bike_bind_model';
import type { UserInfo } from '../../model/user_info';
import { PutController, type ObjectStoreClient } from '../../platform/upload';
import { BaseWidgetState } from '../../widget_util/base/base_widget';
import { AppEvents } from '../../util/event_bus';
import { FLog, logError } from '../../util/log';
import { StringUtil } from '../../util/string_util';
import { asJsonMap, textOrEmpty } from '../../util/wire';
import { appMineServices, PageUploads, type MineServices } from './mine_services';
import { avatarFileName, objectAddress } from './mine_rules';
import { RideInfoNotifier, UserInfoNotifier } from './notifiers';

/** The part of the picked picture that the round frame covers, in the picture's own pixels. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface MinePageProps {
  userInfo: UserInfo | null;
  bindBikesState: BindBikesState | null;
  services?: MineServices;
  /** The unbind question; the view hands in its dialog. */
  removeBikeDialog?: () => ReactNode;
  /** Renders the crop as PNG bytes (a canvas in the view). */
  cropPicture?: (picture: Blob, area: CropArea) => Promise<Blob>;
  /** Whether the bytes decode as a picture (the browser's decoder in the view). */
  isPicture?: (bytes: Blob) => Promise<boolean>;
}

/** The upload token of the cloud store and the address prefix of its objects. */
export interface UploadGrant {
  client: ObjectStoreClient;
  token: string;
  domain: string;
}

/** The uploader's answer to the token request, shared by the avatar and the feedback pictures. */
export function readUploadGrant(data: unknown, client: ObjectStoreClient): UploadGrant {
  let m: Record<string, unknown> = {};
  try {
    m = asJsonMap(data);
  } catch {
    // No object: no token, so an upload reports the missing input.
  }
  return { client, token: textOrEmpty(m.uptoken), domain: textOrEmpty(m.domain) };
}

export class MinePageState extends BaseWidgetState<MinePageProps> {
  readonly rideInfoNotifier = new RideInfoNotifier();
  readonly userInfoNotifier = new UserInfoNotifier();
  /** The page's current user record: the card hands every record it loads to the page. */
  userInfo: UserInfo | null = null;
  picked: { bytes: Blob; path: string; url: string } | null = null;
  cropArea: CropArea | null = null;
  grant: UploadGrant | null = null;
  /** An unbind question or a crop is under way: further taps wait for it. */
  busy = false;
  private uploads = new PageUploads(() => new PutController());
  private bikes: BindBikesState | null = null;
  private readonly onBikes = () => this.setState();

  get services(): MineServices {
    return this.props.services ?? appMineServices;
  }

  get bindBikes(): readonly BikeBindModel[] {
    return this.bikes?.bindBikes ?? [];
  }

  override initState(): void {
    void FLog('initState');
    this.userInfo = this.props.userInfo;
    this.bikes = this.props.bindBikesState;
    this.bikes?.addListener(this.onBikes);
    this.services.net.qiNiuToken(
      (code, message) => this.services.showRequestInfo(code, message),
      (data) => {
        if (this.disposed) return;
        this.grant = readUploadGrant(data, this.services.createStoreClient());
      },
    );
  }

  override dispose(): void {
    // A running avatar upload stops here, so no avatar change follows the page.
    this.uploads.cancelAll();
    this.dropPicked();
    this.bikes?.removeListener(this.onBikes);
    void FLog('dispose');
  }

  onUserLoaded(user: UserInfo): void {
    this.setState(() => (this.userInfo = user));
  }

  /** A picked file opens the crop overlay only when it decodes as a picture; else a toast says so. */
  async onPicturePicked(bytes: Blob, path: string): Promise<void> {
    const check = this.props.isPicture;
    let picture = true;
    if (check) {
      try {
        picture = await check(bytes);
      } catch (e) {
        logError('avatar picture check', e);
        picture = false;
      }
    }
    if (this.disposed) return;
    if (!picture) {
      this.services.toast(S.of(this).picture_choose_a_picture);
      return;
    }
    this.setState(() => {
      this.dropPicked();
      this.picked = { bytes, path, url: URL.createObjectURL(bytes) };
    });
  }

  private dropPicked(): void {
    if (this.picked) URL.revokeObjectURL(this.picked.url);
    this.picked = null;
    this.cropArea = null;
  }

  /** The crop view reports the framed part after each move or zoom; no redraw is needed. */
  onCropComplete(area: CropArea): void {
    this.cropArea = area;
  }

  /**
   * Unbinds the bike of a card. Its code and binding id are taken at the tap: a reload of the list
   * while the question is open may move another bike to the card's position.
   */
  async unbind(bike: BikeBindModel): Promise<void> {
    if (this.busy) return;
    const bikeCode = bike.bikeCode ?? '';
    const bindId = bike.bindId ?? '';
    this.busy = true;
    let confirmed: unknown;
    try {
      confirmed = await this.services.showDialog<boolean>(this.props.removeBikeDialog?.() ?? null);
    } finally {
      this.busy = false;
    }
    if (confirmed !== true || this.disposed) return;
    const s = this.services;
    s.showLoading();
    s.net.unbindBike(
      bikeCode,
      bindId,
      (code, message) => {
        s.dismissLoading();
        s.showRequestInfo(code, message);
      },
      () => undefined,
      () => {
        s.dismissLoading();
        void this.bikes?.removeBikeByCode(bikeCode).catch((e: unknown) => logError('removeBikeByCode', e));
        s.pushEvent(AppEvents.bikeBindingChanged);
        this.setState();
      },
    );
  }

  /** The overlay's Confirm: crop, write the PNG to a temporary file, start its upload. */
  async confirmCrop(): Promise<void> {
    const picked = this.picked;
    if (this.busy || !picked) return;
    this.busy = true;
    try {
      const crop = this.props.cropPicture;
      const area = this.cropArea;
      if (!crop || !area) return;
      const png = await crop(picked.bytes, area);
      const files = this.services.files();
      const dir = await files.temporaryDirectory();
      const name = avatarFileName(this.userInfo?.id ?? '', this.services.now(), this.services.randomText());
      const path = `${dir}/${name}`;
      await files.writeFile(path, png);
      if (!StringUtil.isEmpty(picked.path) && !this.disposed) this.startAvatarUpload(path, png);
      this.setState(() => this.dropPicked());
    } catch (e) {
      logError('avatar crop', e);
      this.services.toast(S.of(this).finger_failed);
      // The overlay goes: the rider picks again from the page.
      if (!this.disposed) this.setState(() => this.dropPicked());
    } finally {
      this.busy = false;
    }
  }

  private startAvatarUpload(path: string, png: Blob): void {
    const s = this.services;
    const { controller, done } = this.uploads.start();
    void s.upload(
      this.grant?.client,
      controller,
      this.grant?.token,
      { path, file: png },
      (message) => {
        done();
        if (this.uploads.isClosed) return;
        s.toast(s.networkAvailable() ? message : S.of(this).networking_error_message);
      },
      (key) => {
        done();
        if (this.uploads.isClosed || key === '') return;
        this.updateAvatar(objectAddress(this.grant?.domain ?? '', key));
      },
    );
  }

  private updateAvatar(address: string): void {
    const user = this.userInfo;
    if (!user) return;
    this.services.net.updateUserInfo(
      user.id,
      (code, message) => {
        void FLog('更新头像失败');
        this.services.showRequestInfo(code, message);
      },
      () => {
        void FLog('更新头像成功,刷新用户信息');
        user.headImg = address;
        this.setState();
      },
      { headImg: address },
    );
  }
}
