import { S } from '../../../generated/l10n';
import { CONNECTION_EXCEPTION, TRANSPORT_ERROR_CODE } from '../../../model/base_model';
import type { BikeBindModel } from '../../../model/bike_bind_model';
import type { FileSystem } from '../../../platform/files';
import type { GalleryFacility } from '../../../platform/gallery';
import { mimeTypeOf, type ShareFacility } from '../../../platform/share';
import { DateUtil } from '../../../util/date_util';
import { FLog, logError } from '../../../util/log';
import { StringUtil } from '../../../util/string_util';
import { textForm } from '../../../util/wire';
import { BaseWidgetState } from '../../../widget_util/base/base_widget';

export const LOAD_DELAY_MS = 100;

// What the largest QR code (version 40) holds at the low error correction the page draws with, in
// the one mode the drawing picks for the whole text: digits only, the alphanumeric set, or bytes.
const QR_MAX_DIGITS = 7089;
const QR_MAX_ALPHANUMERIC = 4296;
const QR_MAX_BYTES = 2953;

/** Whether `text` fits in one QR code as the page draws it; a longer one cannot be drawn at all. */
export function fitsQrCode(text: string): boolean {
  if (/^[0-9]*$/.test(text)) return text.length <= QR_MAX_DIGITS;
  if (/^[A-Z0-9 $%*+./:-]*$/.test(text)) return text.length <= QR_MAX_ALPHANUMERIC;
  return new TextEncoder().encode(text).length <= QR_MAX_BYTES;
}

export interface BikeDetailLendCodeDeps {
  getShareCode: (
    bikeCode: string,
    onError: (code: number, msg: string) => void,
    onOk: (data: unknown) => void,
  ) => void;
  files: () => FileSystem;
  gallery: () => GalleryFacility;
  share: () => ShareFacility;
  toast: (text: string) => void;
  showError: (code: number, msg: string) => void;
  now?: () => Date;
}

export interface BikeDetailLendCodeProps {
  bike: BikeBindModel;
}

/** The share code of a bike as a QR code, and sharing it as a picture. */
export class BikeDetailLendCodeState extends BaseWidgetState<BikeDetailLendCodeProps> {
  shareText: string | null = null;
  /** Renders the QR area to PNG bytes; the view sets it once the area is on screen. */
  capture: (() => Promise<Uint8Array | null>) | null = null;
  private sharing = false;

  setCapture(capture: (() => Promise<Uint8Array | null>) | null): void {
    this.capture = capture;
  }

  constructor(private readonly deps: BikeDetailLendCodeDeps) {
    super();
  }

  override initState(): void {
    this.timers.after(LOAD_DELAY_MS, () =>
      this.deps.getShareCode(
        this.props.bike.bikeCode ?? '',
        (code, msg) => this.deps.showError(code, msg),
        (data) => {
          if (data === null || data === undefined) return;
          const text = textForm(data);
          if (!fitsQrCode(text)) {
            // No QR code holds it: a reply the page cannot use, shown as a broken one.
            logError('share code', `${text.length} characters, too long for a QR code`);
            this.deps.showError(TRANSPORT_ERROR_CODE, CONNECTION_EXCEPTION);
            return;
          }
          this.setState(() => (this.shareText = text));
        },
      ),
    );
  }

  get hasCode(): boolean {
    return !StringUtil.isEmpty(this.shareText);
  }

  private async captureQrCode(): Promise<Uint8Array | null> {
    try {
      return (await this.capture?.()) ?? null;
    } catch (e) {
      logError('share code capture', e);
      return null;
    }
  }

  /** Writes the QR picture to the temporary directory and adds it to the gallery; the file's path. */
  async saveQrCode(): Promise<string | null> {
    const bytes = await this.captureQrCode();
    if (!bytes || bytes.length === 0) return null;
    const files = this.deps.files();
    const dir = await files.temporaryDirectory();
    const path = `${dir}/qrcode_${DateUtil.getNowDateStr(this.deps.now?.() ?? new Date())}.png`;
    await files.writeFile(path, new Blob([bytes.slice().buffer], { type: 'image/png' }));
    const answer = await this.deps.gallery().saveImage(path);
    void FLog(`saveQrCode gallery:${answer}`);
    return path;
  }

  /** true once the share sheet has the file; false when there was no file. */
  async shareQrCode(): Promise<boolean> {
    const path = await this.saveQrCode();
    if (path === null) return false;
    await this.deps.share().shareFile(path, mimeTypeOf(path));
    return true;
  }

  async onShareTap(): Promise<void> {
    if (!this.hasCode || this.sharing) return;
    this.sharing = true;
    try {
      if (!(await this.shareQrCode())) this.deps.toast(S.of(this).bike_lend_code_share_fail);
    } catch (e) {
      // A file, gallery or share sheet that fails ends the action quietly.
      logError('share code', e);
    } finally {
      this.sharing = false;
    }
  }
}
