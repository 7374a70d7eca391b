import { ecb } from '@noble/ciphers/aes.js';
import type { BleCharacteristicRef, BleService } from '../../src/platform/ble_central';
import type { FakeBleCentral, FakePeripheral } from '../../src/platform/ble_central/fake';
import { Timers } from '../../src/toolkit/timers';

// The module's own side of the protocol, written apart from the app's frame code so that a test
// of the two together checks one against the other.
export const MODULE_SERVICE = '60000001-0000-1000-8000-00805f9b34fb';
export const MODULE_NOTIFY = '60000002-0000-1000-8000-00805f9b34fb';
export const MODULE_WRITE = '60000003-0000-1000-8000-00805f9b34fb';
/** The manufacturer data's company identifier (a test value). */
export const MODULE_COMPANY_ID = 0xffff;
/** The six letters the module wants before it deletes every fingerprint. */
export const MODULE_CLEAR_WORD = 'CLRALL';

export interface FingerModuleOptions {
  /** The address as 12 hex digits. */
  mac: string;
  /** The module key as 32 hex digits. */
  key: string;
  /** 'android' names the device by its address with colons; 'ios' by a UUID of its own. */
  os: 'android' | 'ios' | 'other';
  /** Fingerprint ids enrolled at the start. */
  ids?: number[];
  /** Captures one enrolment takes. */
  captures?: number;
}

/** What the module does with one command, for tests and the panel. */
export interface ModuleEvent {
  command: string;
  refused: boolean;
}

function hexBytes(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return out;
}

const hex2 = (b: number) => b.toString(16).toUpperCase().padStart(2, '0');

/**
 * A simulated fingerprint module: a BLE peripheral that deciphers the app's 16-byte frames with
 * its key, hands out a token per connection, refuses commands without it, keeps the enrolled ids,
 * enrols in steps, deletes, clears (when the clear word is right) and drives the lock. Knobs:
 * `refuseNext`, `dropLink`, `replyDelayMs`, `inRange`, `nextEnrolDuplicate`, `touch`.
 */
export class FingerModuleSimulator implements FakePeripheral {
  readonly mac: string;
  readonly deviceId: string;
  readonly name = 'OSKELA-FP';
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  readonly services: BleService[] = [
    {
      uuid: MODULE_SERVICE,
      characteristics: [
        { uuid: MODULE_NOTIFY, properties: { write: false, writeWithoutResponse: false, notify: true } },
        { uuid: MODULE_WRITE, properties: { write: true, writeWithoutResponse: true, notify: false } },
      ],
    },
  ];

  /** Fingerprint ids on the module, in enrolment order. */
  ids: number[];
  locked = true;
  captures: number;
  /** Delay of every reply. */
  replyDelayMs = 20;
  /** The next command is answered with a failure (or ignored when it has no failure reply). */
  refuseNext = false;
  /** The next enrolment ends as a finger that is already enrolled. */
  nextEnrolDuplicate = false;
  /** Good captures arrive by themselves this long apart (0: only through `touch`). */
  autoTouchMs = 0;
  readonly events: ModuleEvent[] = [];
  /** Every plain command the module deciphered, as hex text. */
  readonly received: string[] = [];

  private _inRange = true;
  private _central: FakeBleCentral | null = null;
  private _key: Uint8Array;
  private _token: Uint8Array | null = null;
  private _enrol: { taken: number } | null = null;
  private _autoTouch: { cancel(): void } | null = null;
  private _logIndex = 0;
  private readonly _timers = new Timers();

  constructor(options: FingerModuleOptions) {
    this.mac = options.mac.toUpperCase();
    this._key = hexBytes(options.key);
    this.ids = [...(options.ids ?? [])];
    this.captures = options.captures ?? 4;
    this.deviceId =
      options.os === 'android'
        ? this.mac.replace(/(..)(?!$)/g, '$1:')
        : `5A1E0000-0000-4000-8000-${this.mac}`;
    this.manufacturerData = new Map([
      [MODULE_COMPANY_ID, new Uint8Array([...hexBytes(this.mac), 0x01, 0x00])],
    ]);
  }

  attach(central: FakeBleCentral): void {
    this._central = central;
    central.addPeripheral(this);
  }

  get inRange(): boolean {
    return this._inRange;
  }

  set inRange(on: boolean) {
    this._inRange = on;
    this._central?.peripheralChanged(this.deviceId);
  }

  get connected(): boolean {
    return this._central?.isConnected(this.deviceId) ?? false;
  }

  get enrolling(): boolean {
    return this._enrol !== null;
  }

  /** The module ends the link (it stays in range, so an auto-connect brings it back). */
  dropLink(): void {
    this._central?.dropLink(this.deviceId);
  }

  /** A finger on the sensor during an enrolment: 0 a good capture, 1 retry, 2 too short. */
  touch(result = 0): boolean {
    const e = this._enrol;
    if (!e) return false;
    if (result !== 0) {
      this.reply([0x0d, 0x03, 0x03, e.taken + 1, result]);
      return true;
    }
    e.taken++;
    this.reply([0x0d, 0x03, 0x03, e.taken, 0x00]);
    if (e.taken >= this.captures) this.finishEnrol();
    return true;
  }

  /** The finger is lifted for good: the enrolment fails. */
  abortEnrol(): void {
    if (!this._enrol) return;
    this.stopEnrol();
    this.reply([0x0d, 0x03, 0x03, 0xff, 0x00]);
  }

  onConnected(): void {
    // A new link needs a new token.
    this._token = null;
  }

  onDisconnected(): void {
    this._token = null;
    this.stopEnrol();
  }

  onWrite(ref: BleCharacteristicRef, value: Uint8Array): void {
    if (ref.characteristic.toLowerCase() !== MODULE_WRITE || value.length !== 16) return;
    const plain = ecb(this._key, { disablePadding: true }).decrypt(value);
    this.received.push(Array.from(plain, hex2).join(''));
    this.handle(Array.from(plain));
  }

  dispose(): void {
    this._timers.dispose();
  }

  private handle(f: number[]): void {
    const header = hex2(f[0]) + hex2(f[1]);
    if (header === '0601') {
      if (this.takeRefusal(header)) return;
      this._token = crypto.getRandomValues(new Uint8Array(4));
      this.reply([0x06, 0x01, 0x04, ...this._token]);
      return;
    }
    const n = f[2];
    const at = 3 + n;
    const known = ['0D02', '0D03', '0D04', '0D05', '050C', '0501'].includes(header);
    if (!known) return;
    const tokenOk = this._token !== null && this._token.every((b, i) => f[at + i] === b);
    if (!tokenOk || this.takeRefusal(header)) {
      this.events.push({ command: header, refused: true });
      this.refuse(header, f);
      return;
    }
    this.events.push({ command: header, refused: false });
    switch (header) {
      case '0D02':
        this.reply([0x0d, 0x02, Math.min(this.ids.length, 13), ...this.ids.slice(0, 13)]);
        return;
      case '0D03':
        this.startEnrol();
        return;
      case '0D04':
        this.remove(f);
        return;
      case '0D05':
        this.sendLog();
        return;
      case '050C':
        this.locked = true;
        this.reply([0x05, 0x0c, 0x01, 0x00]);
        return;
      case '0501':
        this.locked = false;
        this.reply([0x05, 0x01, 0x01, 0x00]);
        return;
    }
  }

  private takeRefusal(_header: string): boolean {
    if (!this.refuseNext) return false;
    this.refuseNext = false;
    return true;
  }

  /** The failure answer of a command, where it has one. */
  private refuse(header: string, _f: number[]): void {
    if (header === '0D04') this.reply([0x0d, 0x04, 0x01, 0x01]);
    else if (header === '050C') this.reply([0x05, 0x0c, 0x01, 0x01]);
    else if (header === '0501') this.reply([0x05, 0x01, 0x01, 0x01]);
    else if (header === '0D03') this.reply([0x0d, 0x03, 0x03, 0x00, 0x02]);
  }

  private startEnrol(): void {
    const free = this.freeId();
    if (this._enrol || free === null) {
      this.reply([0x0d, 0x03, 0x03, 0x00, 0x02]);
      return;
    }
    this._enrol = { taken: 0 };
    this.reply([0x0d, 0x03, 0x03, 0x00, 0x00, this.captures]);
    if (this.autoTouchMs > 0) this._autoTouch = this._timers.every(this.autoTouchMs, () => this.touch(0));
  }

  private finishEnrol(): void {
    this.stopEnrol();
    if (this.nextEnrolDuplicate) {
      this.nextEnrolDuplicate = false;
      this.reply([0x0d, 0x03, 0x03, 0xfe, 0x01]);
      return;
    }
    const id = this.freeId()!;
    this.ids.push(id);
    this.reply([0x0d, 0x03, 0x03, 0xfe, 0x00, id]);
  }

  private stopEnrol(): void {
    this._enrol = null;
    this._autoTouch?.cancel();
    this._autoTouch = null;
  }

  private freeId(): number | null {
    for (let id = 1; id <= 0xfe; id++) if (!this.ids.includes(id)) return id;
    return null;
  }

  private remove(f: number[]): void {
    if (f[2] === 0x07 && f[3] === 0xff) {
      const word = String.fromCharCode(...f.slice(4, 10));
      if (word !== MODULE_CLEAR_WORD) {
        this.reply([0x0d, 0x04, 0x01, 0x01]);
        return;
      }
      this.ids = [];
      this.reply([0x0d, 0x04, 0x01, 0x00]);
      return;
    }
    const i = this.ids.indexOf(f[3]);
    if (f[2] !== 0x01 || i < 0) {
      this.reply([0x0d, 0x04, 0x01, 0x01]);
      return;
    }
    this.ids.splice(i, 1);
    this.reply([0x0d, 0x04, 0x01, 0x00]);
  }

  private sendLog(): void {
    const t = Math.floor(Date.now() / 1000);
    const id = this.ids[0] ?? 0;
    this.reply([
      0x0d,
      0x05,
      0x07,
      this._logIndex++ & 0xff,
      t & 0xff,
      (t >>> 8) & 0xff,
      (t >>> 16) & 0xff,
      t >>> 24,
      id,
      0x00,
    ]);
  }

  private reply(bytes: number[]): void {
    const plain = new Uint8Array(16);
    plain.set(bytes.slice(0, 16));
    const block = ecb(this._key, { disablePadding: true }).encrypt(plain);
    const send = () =>
      this._central?.notify(
        { deviceId: this.deviceId, service: MODULE_SERVICE, characteristic: MODULE_NOTIFY },
        block,
      );
    if (this.replyDelayMs > 0) this._timers.after(this.replyDelayMs, send);
    else send();
  }
}
