import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileSystem } from './index';

async function toBase64(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** A phone's cache directory through the filesystem plugin: files other apps (the share sheet) can open. */
export class NativeFileSystem implements FileSystem {
  async temporaryDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/$/, '');
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    await Filesystem.writeFile({ path, data: await toBase64(data) });
  }

  async readFile(path: string): Promise<Blob | null> {
    try {
      const { data } = await Filesystem.readFile({ path });
      if (typeof data !== 'string') return data;
      return new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]);
    } catch {
      return null;
    }
  }
}
