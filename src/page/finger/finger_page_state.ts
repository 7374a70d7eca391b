import { S } from '../../generated/l10n';
import { FingerVo } from '../../model/finger_vo';
import { NetUtil } from '../../net/net_util';
import { bleCentral, type BleCentral } from '../../platform/ble_central';
import { AppNavigator } from '../../toolkit/app_navigator';
import type { TimerHandle } from '../../toolkit/timers';
import { FLog } from '../../util/log';
import { RECORD_DONE, RECORD_FAILED } from './finger_add_state';
import { FingerLinkState } from './finger_link';
import {
  fingerUsersJson,
  HIDDEN_FINGER,
  mergeFingerIds,
  UNNAMED_FINGER,
  type FingerRecordFinder,
} from './finger_names';
import { fingerToast, type FingerServicePage } from './finger_service';

/** A tap on a busy column is ignored until its answer, or this long. */
const BUSY_MS = 2_000;

/** How the page's dialogs are shown; the view module supplies them. */
export interface FingerDialogs {
  /** The enrolment dialog; resolves when it closes. */
  enrol(page: FingerPageState, totalStep: number): Promise<unknown>;
  rename(page: FingerPageState, finger: FingerVo): Promise<unknown>;
  /** The row menu: "rename", "delete", or nothing when dismissed. */
  menu(finger: FingerVo): Promise<string | undefined>;
  /** A Confirm / Cancel question; true for Confirm. */
  confirm(message: string): Promise<boolean>;
}

/** The toast a result or error text of the module shows. */
export function fingerToastText(text: string): string {
  const s = S.current;
  if (text.includes('success')) return s.finger_success;
  if (text.includes('failed') && text.length <= 19) return s.finger_failed;
  return text;
}

/**
 * The fingerprint page: over the link to the module (`FingerLinkState`), what the module's replies
 * drive and the list, enrolment, rename, delete and lock actions.
 */
export class FingerPageState extends FingerLinkState implements FingerServicePage {
  isLocked = true;
  recordStep = 0;
  recordGuide = '';
  newFingerId = -1;

  private _enrolOpen = false;
  private readonly _busy = new Map<string, TimerHandle>();

  constructor(
    private readonly dialogs: FingerDialogs,
    centralOf: () => BleCentral = bleCentral,
    private readonly findRecord: FingerRecordFinder = () => null,
  ) {
    super(centralOf);
  }

  protected override get replies(): FingerServicePage {
    return this;
  }

  /** The list handed over by the main page, changed in place. */
  get fingerUsers(): FingerVo[] {
    return this.props.args.fingerUsers;
  }

  /** The entries the list shows. */
  get shownFingers(): FingerVo[] {
    return this.fingerUsers.filter((f) => f.name !== HIDDEN_FINGER);
  }

  protected override onLinkDropped(): void {
    // An enrolment under way has failed.
    if (this._enrolOpen && this.recordStep !== RECORD_DONE && this.recordStep !== RECORD_FAILED) {
      this.cancelRecord();
      this.toast(S.current.finger_failed);
    }
  }

  // --- What the module's replies drive ---

  refreshUsers(ids: number[], afterDelete: boolean): void {
    const merged = mergeFingerIds(ids, this.fingerUsers);
    this.fingerUsers.splice(0, this.fingerUsers.length, ...merged);
    this.setState();
    // After a delete the backend hears of the module's list, so a reused id inherits no old name.
    if (afterDelete) this.updateFingerUsers(true);
  }

  startRecord(total: number): void {
    this.unbusy('add');
    this.newFingerId = -1;
    this.setState(() => {
      this.recordStep = 0;
      this.recordGuide = S.current.finger_guide1;
    });
    if (this._enrolOpen || !this.mounted) return;
    this._enrolOpen = true;
    void this.dialogs.enrol(this, total).finally(() => (this._enrolOpen = false));
  }

  stepN(capture: number, result: number): void {
    if (result === 0) {
      this.recordStep = capture;
      this.recordGuide = S.current.finger_guide2;
    } else if (result === 1) {
      this.toast(S.current.finger_retry);
    } else if (result === 2) {
      this.toast(S.current.finger_short);
    }
  }

  successRecord(id: number): void {
    this.recordStep = RECORD_DONE;
    this.newFingerId = id;
  }

  cancelRecord(): void {
    this.unbusy('add');
    this.recordStep = RECORD_FAILED;
  }

  onMessage(text: string): void {
    this.unbusy('lock');
    if (text === 'unlock success') this.setState(() => (this.isLocked = false));
    else if (text === 'lock success') this.setState(() => (this.isLocked = true));
    this.toast(fingerToastText(text));
    void FLog(text);
  }

  onError(text: string): void {
    fingerToast(fingerToastText(text));
    void FLog(text);
    if (this.mounted) AppNavigator.instance.pop();
  }

  // --- Actions ---

  /** A tap that is still waiting for its answer: true when the tap must be ignored. */
  private busy(what: string): boolean {
    if (this._busy.get(what)?.active) return true;
    this._busy.set(
      what,
      this.timers.after(BUSY_MS, () => this._busy.delete(what)),
    );
    return false;
  }

  private unbusy(what: string): void {
    this._busy.get(what)?.cancel();
    this._busy.delete(what);
  }

  /** The lock column: its label names the other operation than the one it sends. */
  lockTap(): void {
    if (!this.isConnected) {
      this.connectFinger(this.fingerMac, this.keyText);
      return;
    }
    if (this.isLocked) this.fingerUnLock();
    else this.fingerLock();
  }

  fingerLock(): void {
    this.sendLock(() => this.service?.fingerLock());
  }

  fingerUnLock(): void {
    this.sendLock(() => this.service?.fingerUnLock());
  }

  private sendLock(send: () => void): void {
    if (!this.isConnecting && this.isConnected) {
      if (!this.busy('lock')) send();
    } else if (!this.isConnecting && !this.isConnected) {
      this.connectFinger(this.fingerMac, this.keyText);
    }
  }

  /** Delete, clear and enrol need the module: before it is linked the tap starts a connection. */
  private connectedOrConnect(): boolean {
    if (this.isConnected) return true;
    if (!this.isConnecting) {
      this.setState(() => (this.isConnecting = true));
      this.connectFinger(this.fingerMac, this.keyText);
    }
    return false;
  }

  fingerAddInit(): void {
    if (this.connectedOrConnect() && !this.busy('add')) this.service?.fingerAdd();
  }

  fingerClearTap(): void {
    if (this.connectedOrConnect()) void this.fingerClear();
  }

  async fingerClear(): Promise<void> {
    if (this.busy('confirm')) return;
    const ok = await this.dialogs.confirm(S.current.finger_clear_confirm);
    this.unbusy('confirm');
    if (ok && this.mounted) this.service?.fingerClear();
  }

  /** Delete from the row menu: the row leaves with the id list that follows a successful delete. */
  async deleteFinger(finger: FingerVo): Promise<void> {
    if (!this.connectedOrConnect() || this.busy('confirm')) return;
    const ok = await this.dialogs.confirm(S.current.finger_delete_confirm);
    this.unbusy('confirm');
    if (ok && this.mounted) this.service?.fingerDelete(finger.id);
  }

  async rowTap(finger: FingerVo): Promise<void> {
    if (this.busy('menu')) return;
    const choice = await this.dialogs.menu(finger);
    this.unbusy('menu');
    if (!this.mounted) return;
    if (choice === 'delete') await this.deleteFinger(finger);
    else if (choice === 'rename') this.openRename(finger);
  }

  openRename(finger: FingerVo): void {
    void this.dialogs.rename(this, finger);
  }

  /** The enrolment dialog saw the done step: the new fingerprint joins the list and gets its name. */
  fingerName(): void {
    const finger = new FingerVo(this.newFingerId, UNNAMED_FINGER);
    this.fingerUsers.push(finger);
    void this.dialogs.rename(this, finger);
    this.newFingerId = -1;
  }

  renameFinger(finger: FingerVo, name: string | null | undefined): void {
    if (!this.mounted || name === finger.name) return;
    if (!name || name.trim() === '') {
      this.toast(S.current.finger_name_null);
      return;
    }
    // By id: the row's entry may have been replaced by an id-list refresh meanwhile.
    const list = this.fingerUsers;
    for (let i = list.length - 1; i >= 0; i--) if (list[i].id === finger.id) list.splice(i, 1);
    finger.name = name;
    list.push(new FingerVo(finger.id, name));
    this.setState();
    this.updateFingerUsers();
  }

  /**
   * Reports every name to the backend; `silent` after a delete, where the module's toast has spoken.
   * The list the backend accepted becomes the module's record, so the next visit shows it.
   */
  updateFingerUsers(silent = false): void {
    const sent = fingerUsersJson(this.fingerUsers);
    const { bikeCode, fingerMac } = this;
    NetUtil.updateFingerUsers(
      { bikeCode, fingerMac, fingerUsers: sent },
      () => !silent && this.toast(S.current.finger_failed),
      () => {
        const record = this.findRecord(bikeCode, fingerMac);
        if (record) record.fingerUsers = JSON.parse(sent) as unknown[];
        if (!silent) this.toast(S.current.finger_success);
      },
    );
  }
}
