import type { FileSystem } from '../files';
import type { ShareFacility } from './index';

/** Web Share with the file where the browser has it; otherwise the file is downloaded. */
export class WebShare implements ShareFacility {
  constructor(private readonly files: () => FileSystem) {}

  async shareFile(path: string, mimeType: string): Promise<void> {
    const data = await this.files().readFile(path);
    if (!data) throw new Error(`no such file: ${path}`);
    const name = path.slice(path.lastIndexOf('/') + 1);
    const file = new File([data], name, { type: mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      // The sheet is open while the promise runs: it is not awaited, as the user's pick is not asked.
      navigator.share({ files: [file] }).catch(() => undefined);
      return;
    }
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
