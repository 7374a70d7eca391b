/*
 * Scans QR codes in the browser. Opening asks for the rear camera, turns an error into the
 * matching callback, and otherwise hands the stream to a controller. The controller shows the
 * stream in a video element and, on an interval timer, copies a scaled frame to an off-page canvas
 * for decoding. That timer is the running state: pausing clears it, resuming starts it again, and
 * closing also stops the tracks, after which the controller cannot be restarted.
 */
import jsQR from 'jsqr';
import type { QrScanner, QrScannerCallbacks, QrScannerController, QrScannerFailure } from './index';

/** Frames are sampled this often; a QR label needs no more to be read at once. */
const SAMPLE_MS = 120;
/** Frames are scaled down to this width before decoding: enough for a label, cheap per frame. */
const SAMPLE_WIDTH = 480;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/**
 * Sorts by the error's `name`, the standard way to tell `getUserMedia` failures apart. Unknown
 * names, and thrown values without one, count as 'unavailable'.
 */
function failureOf(e: unknown): QrScannerFailure | 'denied' {
  const name = (e as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'noCamera';
  return 'unavailable';
}

/** The browser's camera through getUserMedia, frames drawn to a canvas and decoded with jsqr. */
export class WebQrScanner implements QrScanner {
  async open(host: HTMLElement, callbacks: QrScannerCallbacks): Promise<QrScannerController | null> {
    // `mediaDevices` is absent outside a secure context, and `navigator` may not exist outside a
    // browser; both end as 'noCamera' with no permission answer.
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) {
      callbacks.onFailure?.('noCamera');
      return null;
    }
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (e) {
      const failure = failureOf(e);
      if (failure === 'denied') callbacks.onPermission(false);
      else callbacks.onFailure?.(failure);
      return null;
    }
    callbacks.onPermission(true);
    return new WebQrController(host, stream, callbacks);
  }
}

class WebQrController implements QrScannerController {
  private readonly _video: HTMLVideoElement;
  private readonly _canvas: HTMLCanvasElement;
  private readonly _track: MediaStreamTrack | undefined;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _torch = false;
  private _closed = false;

  constructor(
    host: HTMLElement,
    private readonly _stream: MediaStream,
    private readonly _callbacks: QrScannerCallbacks,
  ) {
    this._track = _stream.getVideoTracks()[0];
    const video = document.createElement('video');
    // Browsers commonly refuse to start playback without a user gesture unless the video is muted,
    // and phones may open it full screen unless it plays inline.
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    video.srcObject = _stream;
    host.appendChild(video);
    void video.play().catch(() => undefined);
    this._video = video;
    this._canvas = document.createElement('canvas');
    this._startSampling();
  }

  private _startSampling(): void {
    // Makes starting idempotent: resuming a running scanner must not add a second timer, whose
    // handle would replace the first and leave it impossible to clear.
    if (this._timer !== null || this._closed) return;
    // A platform adapter keeps its own clock: the toolkit's timers live a layer above.
    this._timer = setInterval(() => this._sample(), SAMPLE_MS);
  }

  private _stopSampling(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _sample(): void {
    const v = this._video;
    // Below readyState 2 there is no current frame, and a width of 0 would make the scale below a
    // division by zero.
    if (v.readyState < 2 || v.videoWidth === 0) return;
    // Frames are only ever shrunk: 1280x720 gives scale 0.375 and a 480x270 canvas, while a
    // 320-pixel-wide frame keeps scale 1.
    const scale = Math.min(1, SAMPLE_WIDTH / v.videoWidth);
    const width = Math.round(v.videoWidth * scale);
    const height = Math.round(v.videoHeight * scale);
    this._canvas.width = width;
    this._canvas.height = height;
    const ctx = this._canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return;
    ctx.drawImage(v, 0, 0, width, height);
    const frame = ctx.getImageData(0, 0, width, height);
    // Tries the frame as it is and inverted, so light-on-dark codes are read too, at the price of
    // more work per frame.
    const code = jsQR(frame.data, width, height, { inversionAttempts: 'attemptBoth' });
    if (code?.data && this._timer !== null) this._callbacks.onCode(code.data);
  }

  pauseCamera(): Promise<void> {
    this._stopSampling();
    // A disabled track gives black frames but is not ended, so resuming needs no new camera
    // request.
    if (this._track) this._track.enabled = false;
    return Promise.resolve();
  }

  resumeCamera(): Promise<void> {
    if (this._closed) return Promise.resolve();
    if (this._track) this._track.enabled = true;
    this._startSampling();
    return Promise.resolve();
  }

  hasTorch(): boolean {
    // Not every browser has `getCapabilities`; where it is missing, the torch counts as absent.
    const caps: TorchCapabilities | undefined = this._track?.getCapabilities?.();
    return caps?.torch === true;
  }

  async toggleFlash(): Promise<boolean> {
    if (this._closed || !this._track || !this.hasTorch()) return false;
    const next = !this._torch;
    const torch: MediaTrackConstraintSet & { torch: boolean } = { torch: next };
    await this._track.applyConstraints({ advanced: [torch] });
    // Recorded only after the constraint was applied, so a rejected change leaves the remembered
    // state alone.
    this._torch = next;
    return true;
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._stopSampling();
    // Ending the tracks is what releases the camera; clearing the timer or removing the video
    // element would not.
    this._stream.getTracks().forEach((t) => t.stop());
    this._video.srcObject = null;
    this._video.remove();
  }
}
