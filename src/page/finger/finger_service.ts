import { S } from '../../generated/l10n';
import type { BuildContext } from '../../toolkit/context';
import { h } from '../../toolkit/screen';
import { Toast, type ToastOwner } from '../../toolkit/toast';
import { EncryptUtil, FINGER_BLOCK_SIZE } from '../../util/encrypt_util';
import { FLog } from '../../util/log';
import { FingerCommand, FingerLog, hexString, parseReply, withoutToken } from './finger_frames';

/** Where the enciphered frames go: the module's write characteristic, written without response. */
export interface FingerWriteChannel {
  write(value: Uint8Array): Promise<void>;
}

/** What the module's replies drive on the fingerprint page. */
export interface FingerServicePage {
  /** `afterDelete`: the list that follows a successful delete or clear. */
  refreshUsers(ids: number[], afterDelete: boolean): void;
  startRecord(total: number): void;
  stepN(capture: number, result: number): void;
  successRecord(id: number): void;
  cancelRecord(): void;
  onMessage(text: string): void;
  onError(text: string): void;
  /** The screen the page's toasts speak for; none: they show whatever is on top. */
  readonly toastOwner?: ToastOwner | null;
}

/** Height of the page's tool bar in design units: the page's toasts sit above it. */
export const FINGER_TOOLBAR_HEIGHT = 180;

/** A toast of the fingerprint page, just above its tool bar; with an owner, only while it is shown. */
export function fingerToast(text: string, owner: ToastOwner | null = null): void {
  Toast.show(text, { position: 'bottom', bottomOffset: h(FINGER_TOOLBAR_HEIGHT) + 16, owner });
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The fingerprint module's command protocol: builds each frame, enciphers and writes it at once,
 * and dispatches every notification on its header. Replies are not paired with requests.
 * One per process; each connection binds its channel, page and key with `getInstance`.
 */
export class FingerService {
  private static _instance: FingerService | null = null;

  encryptUtil: EncryptUtil;
  writeChannel: FingerWriteChannel | null;
  page: FingerServicePage;
  /** Log records the module sent; nothing in the app reads them yet. */
  readonly logs: FingerLog[] = [];
  // A successful delete asks for the list again; that list is the one the backend must hear of.
  private _listAfterDelete = false;

  private constructor(writeChannel: FingerWriteChannel | null, page: FingerServicePage, keyText: string) {
    this.encryptUtil = new EncryptUtil(keyText);
    this.writeChannel = writeChannel;
    this.page = page;
  }

  /** The service bound to this connection's channel and page, keyed with this module's key. */
  static getInstance(
    writeChannel: FingerWriteChannel | null,
    page: FingerServicePage,
    keyText: string,
  ): FingerService {
    const existing = FingerService._instance;
    if (!existing) return (FingerService._instance = new FingerService(writeChannel, page, keyText));
    existing.encryptUtil = new EncryptUtil(keyText);
    existing.writeChannel = writeChannel;
    existing.page = page;
    existing._listAfterDelete = false;
    return existing;
  }

  /** The service if a page has bound one. */
  static get current(): FingerService | null {
    return FingerService._instance;
  }

  /** Tests only. */
  static resetForTests(): void {
    FingerService._instance = null;
    EncryptUtil.sKey.fill(0);
    EncryptUtil.token.fill(0);
  }

  /** The page closed: the next visit starts without this session's token. */
  dispose(): void {
    this.encryptUtil.resetToken();
  }

  getToken(): void {
    const frame = FingerCommand.getToken();
    while (frame.length < FINGER_BLOCK_SIZE) frame.push(0);
    this.send(frame);
  }

  fingerList(): void {
    this.sendWithToken(FingerCommand.fingerList());
  }

  fingerAdd(): void {
    this.sendWithToken(FingerCommand.fingerAdd());
  }

  fingerDelete(id: number): void {
    this.sendWithToken(FingerCommand.fingerDelete(id));
  }

  fingerClear(): void {
    this.sendWithToken(FingerCommand.fingerClear());
  }

  fingerLock(): void {
    this.sendWithToken(FingerCommand.fingerLock());
  }

  fingerUnLock(): void {
    this.sendWithToken(FingerCommand.fingerUnLock());
  }

  nextFingerLogs(): void {
    this.sendWithToken(FingerCommand.nextFingerLogs());
  }

  private sendWithToken(command: number[]): void {
    this.send(this.encryptUtil.addTokenEnd(command));
  }

  private send(frame: number[]): void {
    void this.processWrite(this.encryptUtil.aesEncode(frame));
  }

  /** Writes one enciphered block; a failure goes to the page's `onError`. Nothing is retried. */
  async processWrite(block: Int8Array): Promise<void> {
    const plain = this.encryptUtil.aesDecode(block);
    void FLog(`processWrite sendList ${hexString(withoutToken(plain, true))}`);
    try {
      if (!this.writeChannel) throw new Error('no write channel');
      await this.writeChannel.write(new Uint8Array(block.buffer, block.byteOffset, block.length));
    } catch (e) {
      this.page.onError(`unknown exception（${errorText(e)}）`);
    }
  }

  /** Handles one notification of the read channel. */
  processRead(value: ArrayLike<number> | null | undefined, context: BuildContext): void {
    if (!value || value.length === 0) {
      void FLog('processRead recvList empty');
      return;
    }
    if (value.length < FINGER_BLOCK_SIZE) {
      // Less than one block cannot be deciphered: no reply of the module is that short.
      void FLog(`processRead recvList short (${value.length} bytes)`);
      return;
    }
    const plain = this.encryptUtil.aesDecode(value);
    void FLog(`processRead recvList ${hexString(withoutToken(plain, false))}`);
    const reply = parseReply(plain);
    const s = S.of(context);
    switch (reply.kind) {
      case 'token':
        this.encryptUtil.setToken(reply.token);
        this.fingerList();
        return;
      case 'idList': {
        const afterDelete = this._listAfterDelete;
        this._listAfterDelete = false;
        this.page.refreshUsers(reply.ids, afterDelete);
        return;
      }
      case 'enrol': {
        const step = reply.step;
        if (step.kind === 'start') this.page.startRecord(step.total);
        else if (step.kind === 'step') this.page.stepN(step.capture, step.result);
        else if (step.kind === 'success') this.page.successRecord(step.id);
        else this.page.cancelRecord();
        return;
      }
      case 'delete':
        if (reply.ok) {
          fingerToast(s.finger_success, this.page.toastOwner);
          this._listAfterDelete = true;
          this.fingerList();
        } else {
          fingerToast(s.finger_failed, this.page.toastOwner);
        }
        return;
      case 'log':
        this.logs.push(reply.log);
        return;
      case 'lock':
        this.page.onMessage(reply.ok ? 'lock success' : 'lock failed');
        return;
      case 'unlock':
        this.page.onMessage(reply.ok ? 'unlock success' : 'unlock failed');
        return;
      case 'other':
        return;
    }
  }
}
