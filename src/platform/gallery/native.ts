import type { OsKind } from '../os';
import type { GalleryFacility } from './index';

/** The part of the media plugin the gallery uses. */
export interface MediaPluginLike {
  savePhoto(options: { path: string; albumIdentifier?: string }): Promise<object>;
  getAlbums(): Promise<{ albums: { identifier: string; name: string }[] }>;
  createAlbum(options: { name: string }): Promise<void>;
  getAlbumsPath(): Promise<{ path: string }>;
}

/**
 * The plugin is loaded with the first picture saved. A plugin object answers every property, `then`
 * included, so it travels wrapped: a promise resolved with it would take it for a promise.
 */
export type MediaPluginLoader = () => Promise<{ plugin: MediaPluginLike }>;

const loadMediaPlugin: MediaPluginLoader = () =>
  import('@capacitor-community/media').then((m) => ({ plugin: m.Media }));

/**
 * A file address the plugin can read on both systems: iOS reads it as a URL, so the spaces and
 * colons of a name such as "qrcode_2024-03-05 14:07:09.png" are escaped; Android decodes them again.
 */
export function fileUrl(path: string): string {
  if (!path.startsWith('file://') && !path.startsWith('/')) return path;
  const rest = path.startsWith('file://') ? path.slice('file://'.length) : path;
  let plain = rest;
  try {
    plain = decodeURI(rest);
  } catch {
    // Not an escaped address: taken as it stands.
  }
  return `file://${encodeURI(plain)}`;
}

/**
 * The phone's photo library through the media plugin. Android keeps the app's pictures in an album
 * of its own, named after the app, made on the first save; iOS adds the picture to the library (the
 * plugin asks for the "add photos" permission the first time).
 */
export class NativeGallery implements GalleryFacility {
  private album: Promise<string> | null = null;

  constructor(
    private readonly os: OsKind,
    private readonly albumName: string,
    private readonly load: MediaPluginLoader = loadMediaPlugin,
  ) {}

  async saveImage(path: string): Promise<string> {
    const { plugin } = await this.load();
    const options: { path: string; albumIdentifier?: string } = { path: fileUrl(path) };
    if (this.os === 'android') options.albumIdentifier = await this.androidAlbum(plugin);
    return JSON.stringify(await plugin.savePhoto(options));
  }

  // Asked once per run; a failed look-up is tried again with the next picture.
  private androidAlbum(plugin: MediaPluginLike): Promise<string> {
    this.album ??= this.findOrMakeAlbum(plugin).catch((e: unknown) => {
      this.album = null;
      throw e;
    });
    return this.album;
  }

  private async findOrMakeAlbum(plugin: MediaPluginLike): Promise<string> {
    const { path: root } = await plugin.getAlbumsPath();
    const own = `${root.replace(/\/$/, '')}/${this.albumName}`;
    const { albums } = await plugin.getAlbums();
    if (!albums.some((a) => a.identifier === own)) await plugin.createAlbum({ name: this.albumName });
    return own;
  }
}
