/*
 * Holds the state of two cards, one for the user record and one for the riding totals. Each loads
 * shortly after it appears and again whenever its notifier fires, and stops listening when it is
 * disposed. The user card hands a loaded record up through onLoaded and reads the current one from
 * its props, while the totals card keeps its numbers itself. Nickname and avatar edits run through
 * the user card and share one busy flag.
 */
import type { ReactNode } from 'react';
import type { PickedPicture } from '../../platform/image_picker';
import { UserInfo } from '../../model/user_info';
import { PageState } from '../../toolkit/page_state';
import { FLog, logError } from '../../util/log';
import { asInt, asReal } from '../../util/wire';
import { appMineServices, type MineServices } from './mine_services';
import type { RideInfoNotifier, UserInfoNotifier } from './notifiers';

/** Cards start their first load this long after they appear. */
export const FIRST_LOAD_DELAY_MS = 100;

export interface UserInfoCardProps {
  notifier: UserInfoNotifier;
  onLoaded: (user: UserInfo) => void;
  /** The page's current user record; null until one is known. */
  userInfo: UserInfo | null;
  onPicked: (bytes: Blob, path: string) => void;
  services?: MineServices;
  /** The nickname dialog for a record; it closes with the new nickname or nothing. */
  nicknameDialog?: (user: UserInfo) => ReactNode;
}

export class MinePageUserInfoWidgetState extends PageState<UserInfoCardProps> {
  /**
   * Shared by the nickname dialog and the picture picker, so neither can open while the other is
   * still open.
   */
  private busy = false;
  /**
   * Kept as one function for the life of the card, because removeListener must receive the same
   * reference that addListener got.
   */
  private readonly load = () => this.loadUser();

  get services(): MineServices {
    return this.props.services ?? appMineServices;
  }

  override initState(): void {
    void FLog('initState ');
    this.props.notifier.addListener(this.load);
    this.timers.after(FIRST_LOAD_DELAY_MS, this.load);
  }

  override dispose(): void {
    this.props.notifier.removeListener(this.load);
    void FLog('dispose');
  }

  loadUser(): void {
    this.services.net.getUserInfo(
      (code, message) => this.services.showRequestInfo(code, message),
      (data) => {
        if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
        // An answer can arrive after the card has gone; the page must not be handed a record by it
        // then.
        if (this.disposed) return;
        const user = UserInfo.fromJson(data);
        this.props.onLoaded(user);
        this.setState();
      },
    );
  }

  async editNickname(): Promise<void> {
    const user = this.props.userInfo;
    if (!user || this.busy) return;
    this.busy = true;
    let result: unknown;
    try {
      // The flag is released in finally, so a dialog that throws does not block later edits.
      result = await this.services.showDialog<string>(this.props.nicknameDialog?.(user) ?? null);
    } finally {
      this.busy = false;
    }
    void FLog(`DialogNickName result:${typeof result === 'string' ? result : 'null'}`);
    // Cancel, an empty name and an unchanged name all end without a string, and then no request is
    // sent.
    if (typeof result !== 'string') return;
    this.services.net.updateUserInfo(
      user.id,
      (code, message) => {
        void FLog('更新名称失败');
        this.services.showRequestInfo(code, message);
      },
      () => {
        void FLog('更新名称成功');
        // The record is changed in place, and only once the server has accepted the name, so a
        // failed update leaves the old nickname showing.
        user.nickname = result;
        this.setState();
      },
      { nickname: result },
    );
  }

  async pickAvatar(): Promise<void> {
    if (!this.props.userInfo || this.busy) return;
    this.busy = true;
    let picked: PickedPicture | null = null;
    try {
      picked = await this.services.pickPicture();
    } catch (e) {
      // A picker that fails is logged and then treated like one closed without a choice, since
      // picked is still null.
      logError('pickAvatar', e);
    } finally {
      this.busy = false;
    }
    if (picked && !this.disposed) this.props.onPicked(picked.file, picked.path);
  }
}

export interface RideInfoCardProps {
  side: number;
  notifier: RideInfoNotifier;
  services?: MineServices;
}

export class MinePageRideInfoWidgetState extends PageState<RideInfoCardProps> {
  /**
   * The totals start at zero and keep their last value when an answer leaves one out.
   */
  totalDistance = 0.0;
  totalRidingTime = 0;
  totalSavingEnergy = 0.0;
  private readonly load = () => this.loadTotals();

  get services(): MineServices {
    return this.props.services ?? appMineServices;
  }

  override initState(): void {
    void FLog('initState');
    this.props.notifier.addListener(this.load);
    this.timers.after(FIRST_LOAD_DELAY_MS, this.load);
  }

  override dispose(): void {
    this.props.notifier.removeListener(this.load);
    void FLog('dispose');
  }

  loadTotals(): void {
    this.services.net.getRidingData(
      (code, message) => this.services.showRequestInfo(code, message),
      (data) => {
        if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
        const m = data as Record<string, unknown>;
        // A null reading keeps the earlier total. If totalRidingTime throws, totalDistance already
        // holds its new value while the other two keep theirs, and that mix shows only at a later
        // redraw.
        try {
          // In this order: a value of another kind stops the reading, and the card is not redrawn.
          this.totalDistance = asReal(m.totalDistance) ?? this.totalDistance;
          this.totalRidingTime = asInt(m.totalRidingTime) ?? this.totalRidingTime;
          this.totalSavingEnergy = asReal(m.totalSavingEnergy) ?? this.totalSavingEnergy;
        } catch (e) {
          logError('ride totals', e);
          return;
        }
        this.setState();
      },
    );
  }
}
