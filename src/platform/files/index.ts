/** The app's files: a temporary directory, writing a file there and reading it back. */

export interface FileSystem {
  /** The temporary directory's path ("/" separated, without a trailing "/"). */
  temporaryDirectory(): Promise<string>;
  /** Writes `data` to `path`, replacing a file of that name. */
  writeFile(path: string, data: Blob): Promise<void>;
  /** The file's content; null when there is no file at `path`. */
  readFile(path: string): Promise<Blob | null>;
}

let current: FileSystem | null = null;

export function setFileSystem(f: FileSystem | null): void {
  current = f;
}

export function fileSystem(): FileSystem {
  if (!current) throw new Error('no file facility has been set up');
  return current;
}
