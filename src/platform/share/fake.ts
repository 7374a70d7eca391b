import type { ShareFacility } from './index';

/** Notes each share in a shared order log ("share <path> <type>"). */
export class RecordingShare implements ShareFacility {
  fail = false;
  constructor(readonly log: string[] = []) {}
  shareFile(path: string, mimeType: string): Promise<void> {
    if (this.fail) return Promise.reject(new Error('no share sheet'));
    this.log.push(`share ${path} ${mimeType}`);
    return Promise.resolve();
  }
}
