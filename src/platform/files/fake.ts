import type { FileSystem } from './index';

/** Files in memory under one temporary directory; `failNext` makes the next write fail. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Blob>();
  failNext: Error | null = null;

  constructor(private readonly tempDir = '/tmp') {}

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(this.tempDir);
  }

  writeFile(path: string, data: Blob): Promise<void> {
    const e = this.failNext;
    this.failNext = null;
    if (e) return Promise.reject(e);
    this.files.set(path, data);
    return Promise.resolve();
  }

  readFile(path: string): Promise<Blob | null> {
    return Promise.resolve(this.files.get(path) ?? null);
  }
}
