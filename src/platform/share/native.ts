import { Share } from '@capacitor/share';
import type { ShareFacility } from './index';

/** The phone's share sheet through the share plugin. */
export class NativeShare implements ShareFacility {
  async shareFile(path: string): Promise<void> {
    await Share.share({ files: [path] });
  }
}
