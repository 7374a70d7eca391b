import type { FileFacility } from './index';

/** A browser has no file system for the app: files live in memory for the page's life. */
export class MemoryFileFacility implements FileFacility {
  readonly files = new Map<string, Uint8Array>();
  constructor(private readonly dir = '/tmp') {}
  temporaryDirectory(): Promise<string> {
    return Promise.resolve(this.dir);
  }
  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
    return Promise.resolve();
  }
  readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    return bytes ? Promise.resolve(bytes) : Promise.reject(new Error(`no such file: ${path}`));
  }
}
