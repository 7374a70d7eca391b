/*
 * Runs the phone's scanner plugin behind the common scanner contract. Opening measures the host
 * element, starts the plugin there, reports the permission and, if it was granted, builds a
 * controller that listens for codes. The controller keeps its own paused, closed and torch flags,
 * and it filters events and calls by them rather than relying on the plugin's timing.
 */
import { registerPlugin } from '@capacitor/core';
import type { QrScanner, QrScannerCallbacks, QrScannerController } from './index';

/** Where the native camera view is laid, in CSS pixels of the web view. */
export interface ScanArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The phone's scanner plugin: its camera view under the web view, codes reported as events. */
export interface QrScannerPlugin {
  start(options: ScanArea): Promise<{ granted: boolean; torch: boolean }>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  setTorch(options: { on: boolean }): Promise<void>;
  stop(): Promise<void>;
  addListener(
    event: 'codeScanned',
    listener: (event: { text: string }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

/** The native scanner plugin of a phone build, behind the same contract as the browser's. */
export class NativeQrScanner implements QrScanner {
  constructor(private readonly _plugin: QrScannerPlugin = registerPlugin<QrScannerPlugin>('QrScanner')) {}

  async open(host: HTMLElement, callbacks: QrScannerCallbacks): Promise<QrScannerController | null> {
    // The rectangle is relative to the viewport and is measured once, so the host must already be
    // laid out when `open` is called.
    const r = host.getBoundingClientRect();
    let answer: { granted: boolean; torch: boolean };
    try {
      answer = await this._plugin.start({ x: r.left, y: r.top, width: r.width, height: r.height });
    } catch {
      // A rejected start tells nothing about the permission, so only the failure is reported and
      // `onPermission` is not called.
      callbacks.onFailure?.('unavailable');
      return null;
    }
    callbacks.onPermission(answer.granted);
    // A refusal has just been told through `onPermission(false)`; `onFailure` is kept for other
    // reasons.
    if (!answer.granted) return null;
    const controller = new NativeQrController(this._plugin, answer.torch);
    // Waiting here means the listener is attached before the caller gets the controller. A code
    // may therefore reach `onCode` before `open` has resolved.
    await controller.listen(callbacks);
    return controller;
  }
}

class NativeQrController implements QrScannerController {
  private _torch = false;
  private _closed = false;
  private _paused = false;
  private _remove: (() => Promise<void>) | null = null;

  constructor(
    private readonly _plugin: QrScannerPlugin,
    private readonly _hasTorch: boolean,
  ) {}

  async listen(callbacks: QrScannerCallbacks): Promise<void> {
    const handle = await this._plugin.addListener('codeScanned', (e) => {
      // An event can still arrive after a pause or close was requested, so the flags are checked
      // per event; an event without a string `text` is ignored.
      if (!this._closed && !this._paused && typeof e?.text === 'string') callbacks.onCode(e.text);
    });
    this._remove = handle.remove;
  }

  async pauseCamera(): Promise<void> {
    if (this._closed) return;
    // The flag is set before the plugin is asked, so codes stop at once and not only when the
    // native side has answered.
    this._paused = true;
    await this._plugin.pause();
  }

  async resumeCamera(): Promise<void> {
    if (this._closed) return;
    this._paused = false;
    await this._plugin.resume();
  }

  hasTorch(): boolean {
    return this._hasTorch;
  }

  async toggleFlash(): Promise<boolean> {
    if (this._closed || !this._hasTorch) return false;
    await this._plugin.setTorch({ on: !this._torch });
    // The state flips only after the plugin has accepted the change; if `setTorch` rejects, the
    // next toggle asks for the same value again.
    this._torch = !this._torch;
    return true;
  }

  close(): void {
    if (this._closed) return;
    // Set first, so that codes arriving while the listener is being removed are dropped and a
    // second close does nothing.
    this._closed = true;
    void this._remove?.();
    void this._plugin.stop().catch(() => undefined);
  }
}
