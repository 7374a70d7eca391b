/**
 * The camera QR-code scanner: the back camera shown in a host element, every decoded code reported,
 * with pause, resume and the torch where the camera has one. The browser decodes frames itself;
 * a phone build sets the native scanner plugin behind the same contract.
 */
/** Why the camera could not be opened. */
export type QrScannerFailure = 'denied' | 'noCamera' | 'unavailable';

export interface QrScannerCallbacks {
  /** A code was read (the same code may come again while the camera keeps running). */
  onCode(text: string): void;
  /** Whether the camera permission is granted; called once the camera has been asked for. */
  onPermission(granted: boolean): void;
  /** The camera could not be opened for another reason than a refusal. */
  onFailure?(failure: QrScannerFailure): void;
}

/** A running scanner. Every call on a closed scanner does nothing. */
export interface QrScannerController {
  pauseCamera(): Promise<void>;
  resumeCamera(): Promise<void>;
  /** Switches the torch; false when the camera has none (nothing changes then). */
  toggleFlash(): Promise<boolean>;
  /** Whether the camera offers a torch. */
  hasTorch(): boolean;
  /** Stops the camera and releases it. */
  close(): void;
}

export interface QrScanner {
  /**
   * Opens the back camera inside `host`; resolves with the controller once frames are read, or
   * null when the camera cannot be used (the callbacks have said why).
   */
  open(host: HTMLElement, callbacks: QrScannerCallbacks): Promise<QrScannerController | null>;
}

let current: QrScanner | null = null;

export function setQrScanner(s: QrScanner | null): void {
  current = s;
}

export function qrScanner(): QrScanner {
  if (!current) throw new Error('no QR-code scanner has been set up');
  return current;
}
