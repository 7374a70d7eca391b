import { MemoryFileFacility } from './memory';

/** Files in memory that note each write in a shared order log ("file <path>"). */
export class RecordingFileFacility extends MemoryFileFacility {
  failWrite = false;
  constructor(readonly log: string[] = []) {
    super('/cache');
  }
  override writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrite) return Promise.reject(new Error('disk full'));
    this.log.push(`file ${path}`);
    return super.writeFile(path, bytes);
  }
}
