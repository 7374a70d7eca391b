import { MemoryFileSystem } from './fake';

/**
 * A browser page has no file system of its own: its temporary files live in memory for the run,
 * which is all a temporary file needs (written, uploaded, forgotten).
 */
export class WebFileSystem extends MemoryFileSystem {
  constructor() {
    super('/tmp');
  }
}
