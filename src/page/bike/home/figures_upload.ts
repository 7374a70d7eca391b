import { logError } from '../../../util/log';
import type { HomeContext } from './home_context';

/** The figures upload of a Bluetooth-only bike while it is unlocked. */
export class FiguresUpload {
  constructor(private readonly c: HomeContext) {}

  /** Codes whose figures upload was started and not yet cancelled. */
  readonly uploadingCodes = new Set<string>();

  /** The selected bike was unlocked: its upload starts. */
  start(): void {
    const c = this.c;
    const bike = c.currentBike;
    if (c.disposed || !bike?.bikeCode || bike.ctrlType !== 2) return;
    this.uploadingCodes.add(bike.bikeCode);
    void c.uploadProcess
      .startUploadBleAndGpsData(bike.bikeCode, () => c.redraw())
      .catch((e: unknown) => logError('start upload', e));
  }

  /** The bike was locked over Bluetooth: its figures upload ends. */
  ended(code: string): void {
    this.uploadingCodes.delete(code);
    void this.c.uploadProcess
      .cancelUploadBleAndGpsData(code)
      .catch((e: unknown) => logError('stop upload', e));
  }

  /** Stops the upload of the selected bike and of any bike started before (another bike chosen). */
  stop(): void {
    const c = this.c;
    const codes = new Set(this.uploadingCodes);
    this.uploadingCodes.clear();
    codes.add(c.currentBike?.bikeCode ?? '');
    for (const code of codes) {
      void c.uploadProcess
        .cancelUploadBleAndGpsData(code === '' ? null : code)
        .catch((e: unknown) => logError('stop upload', e));
    }
  }
}
