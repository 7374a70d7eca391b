/*
 * Holds the friends a bike is shared with and the rules for adding and removing them. After a
 * short delay it asks for the users of the bike, turns the raw reply into LendUserInfo objects and
 * keeps those that count as friends. The network, dialogs, toasts and navigation are reached
 * through BikeDetailLendDeps, so the class runs without a page.
 */
import { S } from '../../../generated/l10n';
import type { BikeBindModel } from '../../../model/bike_bind_model';
import { LendUserInfo } from '../../../model/lend_user_info';
import { NetUrl } from '../../../net/net_url';
import { asInt, textOrEmpty } from '../../../util/wire';
import { regionDateTimeText } from '../../../util/region_date';
import { BaseWidgetState } from '../../../widget_util/base/base_widget';

/** A bike is shared with at most this many friends. */
export const MAX_FRIENDS = 4;
export const LOAD_DELAY_MS = 100;

type OnError = (code: number, msg: string) => void;
type OnOk = (data: unknown) => void;

export interface BikeDetailLendDeps {
  getUsers: (bikeCode: string, onError: OnError, onOk: OnOk) => void;
  /**
   * Has to end in onError or onOk: remove waits for one of them before it lets go of the friend.
   */
  removeFriend: (bikeCode: string, appUserId: number, onError: OnError, onOk: OnOk) => void;
  /** The removal question; true to go on. */
  confirmRemove: () => Promise<boolean>;
  openShareCode: (bike: BikeBindModel) => void;
  toast: (text: string) => void;
  showError: (code: number, msg: string) => void;
}

export interface BikeDetailLendProps {
  bike: BikeBindModel;
}

/**
 * Returns null for anything but a plain object. Null and arrays need their own checks because
 * typeof reports 'object' for both.
 */
function friendOf(json: unknown): LendUserInfo | null {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const m = json as Record<string, unknown>;
  const u = new LendUserInfo();
  u.nickname = textOrEmpty(m.nickname);
  u.headImg = textOrEmpty(m.headImg);
  u.bindTime = textOrEmpty(m.bindTime);
  u.bindType = asInt(m.bindType);
  u.appUserId = asInt(m.appUserId);
  return u;
}

/** The friends a bike is shared with: the list, removing one, and the way to the share code. */
export class BikeDetailLendState extends BaseWidgetState<BikeDetailLendProps> {
  /**
   * Entries are told apart by object identity and not by id, both here and in the removing set.
   */
  friends: LendUserInfo[] = [];
  /** Friends whose removal is under way; a second tap on their icon waits for the first. */
  private readonly removing = new Set<LendUserInfo>();

  constructor(private readonly deps: BikeDetailLendDeps) {
    super();
  }

  override initState(): void {
    this.timers.after(LOAD_DELAY_MS, () => this.load());
  }

  /**
   * A reply that is not an array leaves the list as it is. Entries with bindType 0 are skipped.
   * The rest are appended, so this relies on running once per state, as initState arranges.
   */
  private load(): void {
    this.deps.getUsers(
      this.props.bike.bikeCode ?? '',
      (code, msg) => this.deps.showError(code, msg),
      (data) => {
        if (!Array.isArray(data)) return;
        const friends = data.flatMap((e) => {
          const u = friendOf(e);
          return u && u.bindType !== 0 ? [u] : [];
        });
        this.setState(() => this.friends.push(...friends));
      },
    );
  }

  /** "Account of others (2/4)". */
  get headerText(): string {
    return `${S.of(this).bike_lend_friends_account} (${this.friends.length}/${MAX_FRIENDS})`;
  }

  bindTimeText(friend: LendUserInfo): string {
    return regionDateTimeText(friend.bindTime, NetUrl._areaCode);
  }

  share(): void {
    if (this.friends.length >= MAX_FRIENDS) {
      this.deps.toast(S.of(this).bike_lend_friends_account_max_warning);
      return;
    }
    this.deps.openShareCode(this.props.bike);
  }

  /**
   * The friend is marked before the question is asked, so a second tap cannot open a second
   * dialog. The finally block clears the mark after a refusal, an error or a success, so a later
   * attempt is possible.
   */
  async remove(friend: LendUserInfo): Promise<void> {
    if (this.removing.has(friend)) return;
    this.removing.add(friend);
    try {
      if (!(await this.deps.confirmRemove())) return;
      // Turns the two callbacks into one promise, which keeps the friend marked until the reply
      // arrives. An error also resolves it, since showError has already reported it.
      await new Promise<void>((done) =>
        this.deps.removeFriend(
          this.props.bike.bikeCode ?? '',
          friend.appUserId ?? 0,
          (code, msg) => {
            this.deps.showError(code, msg);
            done();
          },
          () => {
            // The entry the request was sent for, wherever it stands now.
            this.setState(() => (this.friends = this.friends.filter((f) => f !== friend)));
            done();
          },
        ),
      );
    } finally {
      this.removing.delete(friend);
    }
  }
}
