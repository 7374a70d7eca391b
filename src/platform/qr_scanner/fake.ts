import type { ScanArea, QrScannerPlugin } from './native';
import type { QrScannerController } from './index';

export class FakeQrController implements QrScannerController {
  paused = false;
  closed = false;
  torchOn = false;
  readonly calls: string[] = [];

  constructor(private readonly _hasTorch: boolean) {}

  pauseCamera(): Promise<void> {
    this.calls.push('pause');
    this.paused = true;
    return Promise.resolve();
  }

  resumeCamera(): Promise<void> {
    this.calls.push('resume');
    this.paused = false;
    return Promise.resolve();
  }

  hasTorch(): boolean {
    return this._hasTorch;
  }

  toggleFlash(): Promise<boolean> {
    this.calls.push('torch');
    // The attempt is logged before this check, so a camera without a torch still leaves 'torch' in
    // `calls` while `torchOn` stays as it was.
    if (!this._hasTorch) return Promise.resolve(false);
    this.torchOn = !this.torchOn;
    return Promise.resolve(true);
  }

  close(): void {
    this.calls.push('close');
    this.closed = true;
  }
}

/** The phone's scanner plugin as tests drive it: `emit(text)` is a code its camera read. */
export class FakeQrScannerPlugin implements QrScannerPlugin {
  granted = true;
  torch = true;
  torchOn = false;
  area: ScanArea | null = null;
  readonly calls: string[] = [];
  private _listener: ((event: { text: string }) => void) | null = null;

  start(options: ScanArea): Promise<{ granted: boolean; torch: boolean }> {
    this.calls.push('start');
    this.area = options;
    // The flags are read when `start` is called, so `granted` and `torch` must be set before the
    // scanner is opened.
    return Promise.resolve({ granted: this.granted, torch: this.torch });
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    return Promise.resolve();
  }

  resume(): Promise<void> {
    this.calls.push('resume');
    return Promise.resolve();
  }

  setTorch(options: { on: boolean }): Promise<void> {
    this.calls.push(`torch:${options.on}`);
    this.torchOn = options.on;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    return Promise.resolve();
  }

  addListener(
    _event: 'codeScanned',
    listener: (event: { text: string }) => void,
  ): Promise<{ remove: () => Promise<void> }> {
    // There is one listener slot: a second registration replaces the first, and removing either
    // one empties it. Registration is not logged in `calls`.
    this._listener = listener;
    return Promise.resolve({
      remove: () => {
        this._listener = null;
        return Promise.resolve();
      },
    });
  }

  emit(text: string): void {
    // Neither `pause` nor `stop` holds codes back here, so dropping them is left to the controller
    // under test.
    this._listener?.({ text });
  }
}
