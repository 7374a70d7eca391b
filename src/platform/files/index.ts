/** The app's temporary directory and writing files into it. */
export interface FileFacility {
  /** The path of the app's temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The bytes written at `path`; fails when there is no such file. */
  readFile(path: string): Promise<Uint8Array>;
}

let current: FileFacility | null = null;

export function setFileFacility(f: FileFacility | null): void {
  current = f;
}

export function fileFacility(): FileFacility {
  if (!current) throw new Error('no file facility has been set up');
  return current;
}
