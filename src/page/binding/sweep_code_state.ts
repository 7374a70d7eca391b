import { S } from '../../generated/l10n';
import type { QrScannerController, QrScannerFailure } from '../../platform/qr_scanner';
import type { TimerHandle } from '../../toolkit/timers';
import { Toast } from '../../toolkit/toast';
import { StringUtil } from '../../util/string_util';
import { BaseWidgetState } from '../../widget_util/base/base_widget';
import {
  appBusyIndicator,
  netBindingApi,
  OTHER_REGION_CODE,
  readBindInfo,
  type BindingApi,
  type BusyIndicator,
} from './binding_deps';
import type { BindingNav } from './binding_nav';

/** A scanned text this long or longer is a QR code; a shorter one is a bike code. */
export const QR_CODE_MIN_LENGTH = 21;
/** After a failed lookup the camera rests this long before it reads again. */
export const RESUME_AFTER_ERROR_MS = 1000;
/** A code whose lookup failed is not sent again for this long, unless another code is read first. */
export const FAILED_CODE_QUIET_MS = 10_000;

export interface SweepCodeProps {
  /** Sent with every lookup as "bindChannel"; the add-a-bike page passes 0. */
  bindChannel: number;
  nav: BindingNav;
  api?: BindingApi;
  busy?: BusyIndicator;
}

/** The QR-code scan: each code read is looked up once at a time and leads to the binding. */
export class SweepCodeState extends BaseWidgetState<SweepCodeProps> {
  controller: QrScannerController | null = null;
  /** A code is being looked up or its binding page is open. */
  busy = false;
  torch = false;
  /** Why the camera could not be opened, when it could not. */
  cameraFailure: QrScannerFailure | null = null;
  /** The last code whose lookup failed, while it is not to be sent again. */
  private _failedCode: string | null = null;
  private _failedTimer: TimerHandle | null = null;

  private get _api(): BindingApi {
    return this.props.api ?? netBindingApi;
  }

  private get _busy(): BusyIndicator {
    return this.props.busy ?? appBusyIndicator;
  }

  /** The scanner is ready: codes it reads are looked up from now on. */
  onQRViewCreated(controller: QrScannerController): void {
    this.controller = controller;
    this.setState();
  }

  /** One code read by the camera. */
  onCode(text: string): void {
    if (text === '' || this.disposed) return;
    // A code left in view after its lookup failed is read again and again: it waits its turn.
    if (text === this._failedCode) return;
    this._forgetFailure();
    void this.controller?.pauseCamera();
    this.checkForBind(text);
  }

  checkForBind(text: string): void {
    if (this.busy) return;
    const asQr = text.length >= QR_CODE_MIN_LENGTH;
    const params = { bindChannel: this.props.bindChannel, [asQr ? 'qrCode' : 'bikeCode']: text };
    this._busy.show(this);
    this.busy = true;
    this._api.lookup(
      params,
      (_code, message) => {
        this._busy.dismiss(this);
        // A reply without a message still lets the camera read again, with the generic line.
        const line = typeof message === 'string' ? message : S.of(this).bike_info_error;
        if (line !== '') Toast.show(line);
        this._failed(text);
        this._resumeLater();
      },
      (envelope) => {
        if (envelope.code === OTHER_REGION_CODE) Toast.show(S.of(this).bike_info_error);
      },
      (data) => {
        this._busy.dismiss(this);
        const info = readBindInfo(data);
        if (!info) {
          // A success with nothing in it: say so, and read again as after an error.
          Toast.show(S.of(this).bike_info_error);
          this._failed(text);
          this._resumeLater();
          return;
        }
        void this._openBinding({ ...info, qrCode: asQr ? text : null });
      },
    );
  }

  private _failed(text: string): void {
    this._failedCode = text;
    this.timers.cancel(this._failedTimer);
    this._failedTimer = this.timers.after(FAILED_CODE_QUIET_MS, () => this._forgetFailure());
  }

  private _forgetFailure(): void {
    this.timers.cancel(this._failedTimer);
    this._failedTimer = null;
    this._failedCode = null;
  }

  private _resumeLater(): void {
    this.timers.after(RESUME_AFTER_ERROR_MS, () => {
      this.busy = false;
      void this.controller?.resumeCamera();
    });
  }

  private async _openBinding(args: Parameters<BindingNav['openBinding']>[0]): Promise<void> {
    try {
      const result = await this.props.nav.openBinding(args);
      if (this.disposed) return;
      if (StringUtil.isEmpty(result)) void this.controller?.resumeCamera();
      else this.props.nav.close(result!);
    } finally {
      this.busy = false;
    }
  }

  /** "Input": the typed-code page over a paused camera. */
  async openInput(): Promise<void> {
    void this.controller?.pauseCamera();
    const result = await this.props.nav.openScanCode();
    if (this.disposed) return;
    if (StringUtil.isEmpty(result)) {
      // A lookup may have started before; only an idle page reads again.
      if (!this.busy) void this.controller?.resumeCamera();
    } else this.props.nav.close(result!);
  }

  /** The torch button; nothing before the camera is ready or on a camera without a torch. */
  async toggleTorch(): Promise<void> {
    const c = this.controller;
    if (!c) return;
    const switched = await c.toggleFlash();
    if (switched) this.setState(() => (this.torch = !this.torch));
  }

  onPermissionSet(granted: boolean): void {
    if (!granted) Toast.show('no Permission');
  }

  onCameraFailure(failure: QrScannerFailure): void {
    this.setState(() => (this.cameraFailure = failure));
  }
}
