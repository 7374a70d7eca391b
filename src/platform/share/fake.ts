import { MemoryFileSystem } from '../files/fake';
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

/** Files in memory that note each write in the same order log ("file <path>"). */
export class RecordingFileSystem extends MemoryFileSystem {
  constructor(readonly log: string[] = []) {
    super('/cache');
  }
  override writeFile(path: string, data: Blob): Promise<void> {
    this.log.push(`file ${path}`);
    return super.writeFile(path, data);
  }
}
