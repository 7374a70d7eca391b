import { expect, type Page } from '@playwright/test';

export interface StorageDump {
  /** Every file of the origin's private file system, as Latin-1 text. */
  files: Record<string, string>;
  /** SQLite's localStorage database (its pages are hex). */
  kvvfs: string;
}

/** A text as SQLite's localStorage pages hold it. */
export const hex = (text: string) => Buffer.from(text).toString('hex').toUpperCase();

/**
 * Reads the origin's storage from a plain page of the same origin (a picture), so that no app and no
 * cache worker holds the files open; a worker's files are freed a moment after its page went away.
 * The app is gone afterwards.
 */
export async function storage(page: Page): Promise<StorageDump> {
  await page.goto('/assets/images/app_logo.png');
  let dump: StorageDump | null = null;
  await expect
    .poll(async () => {
      dump = await page.evaluate(async () => {
        const files: Record<string, string> = {};
        const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
          const entries = (
            dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
          ).entries();
          for await (const [name, handle] of entries) {
            if (handle.kind === 'directory')
              await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
            else {
              const bytes = new Uint8Array(
                await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
              );
              files[`${path}/${name}`] = new TextDecoder('latin1').decode(bytes);
            }
          }
        };
        try {
          await walk(await navigator.storage.getDirectory(), '');
        } catch {
          return null;
        }
        const kvvfs = Object.keys(localStorage)
          .filter((k) => k.startsWith('kvvfs-'))
          .map((k) => localStorage.getItem(k) ?? '')
          .join('\n');
        return { files, kvvfs };
      });
      return dump !== null;
    })
    .toBe(true);
  return dump!;
}
