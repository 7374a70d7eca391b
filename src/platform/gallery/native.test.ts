/*
 * Checks how NativeGallery turns one saved picture into calls on the media plugin, with an album
 * on Android and without one on iOS. A recording plugin notes each call, so the tests compare the
 * order as well as the arguments. The save tests hand it in through a loader, while the last test
 * leaves the loader out and gets the mocked module. Each test needs a new gallery, because the
 * album look-up is remembered in the instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { fileUrl, NativeGallery, type MediaPluginLike } from './native';

// A Capacitor plugin object answers every property with a method of the native side, `then`
// included: loaded on first use, it must reach the facility wrapped, not as a promise's value.
function pluginLike(methods: Record<string, (...args: unknown[]) => unknown>): object {
  // The target is empty, so a look-up of `then` also lands in the trap and gives a function. A
  // promise resolved with the bare object would call that function, which never calls back, and
  // would stay pending for good.
  return new Proxy(
    {},
    {
      // String() is needed because a property name can be a symbol, which a template literal
      // cannot convert by itself.
      get: (_t, name) =>
        methods[name as string] ??
        (() => Promise.reject(new Error(`"${String(name)}()" is not implemented`))),
    },
  );
}

// Vitest moves this call above the imports, but the factory runs when the module is first
// imported, which the gallery does inside a save.
vi.mock('@capacitor-community/media', () => ({
  Media: pluginLike({ savePhoto: () => Promise.resolve({ identifier: 'A9' }) }),
}));

const ALBUMS_ROOT = '/storage/emulated/0/Android/media/com.oskela.app';

/** The media plugin as a phone answers it, noting every call with its arguments in order. */
class RecordingMediaPlugin implements MediaPluginLike {
  readonly calls: [string, ...unknown[]][] = [];
  /**
   * Holds a foreign album from the start, so a gallery that accepted just any album would fail the
   * Android tests.
   */
  albums: { identifier: string; name: string }[] = [{ identifier: '/storage/DCIM/Camera', name: 'Camera' }];
  failSave: Error | null = null;
  failAlbumsPath: Error | null = null;

  /**
   * The shape of the answer depends on the album: `filePath` with one, `identifier` without. The
   * returned JSON thus shows which way the save went.
   */
  savePhoto(options: { path: string; albumIdentifier?: string }): Promise<object> {
    this.calls.push(['savePhoto', options]);
    if (this.failSave) return Promise.reject(this.failSave);
    return Promise.resolve(
      options.albumIdentifier
        ? { filePath: `${options.albumIdentifier}/IMG_1.png` }
        : { identifier: 'A1/L0/001' },
    );
  }
  getAlbums(): Promise<{ albums: { identifier: string; name: string }[] }> {
    this.calls.push(['getAlbums']);
    // A copy, so that an album created later does not appear in a list already handed out.
    return Promise.resolve({ albums: [...this.albums] });
  }
  createAlbum(options: { name: string }): Promise<void> {
    this.calls.push(['createAlbum', options]);
    // Built as root, slash, name, the same form the gallery works out for its own album and
    // compares with.
    this.albums.push({ identifier: `${ALBUMS_ROOT}/${options.name}`, name: options.name });
    return Promise.resolve();
  }
  getAlbumsPath(): Promise<{ path: string }> {
    this.calls.push(['getAlbumsPath']);
    if (this.failAlbumsPath) return Promise.reject(this.failAlbumsPath);
    return Promise.resolve({ path: ALBUMS_ROOT });
  }
}

function gallery(os: 'android' | 'ios', plugin = new RecordingMediaPlugin()) {
  const g = new NativeGallery(os, 'OSKELA', () => Promise.resolve({ plugin }));
  return { g, plugin };
}

const SHARE_FILE = 'file:///data/user/0/com.oskela.app/cache/qrcode_2024-03-05 14:07:09.png';
const SHARE_URL = 'file:///data/user/0/com.oskela.app/cache/qrcode_2024-03-05%2014:07:09.png';

describe('saving a picture to the phone gallery', () => {
  it("Android: makes the app's album on the first save, then saves into it; the answer is the plugin's", async () => {
    const { g, plugin } = gallery('android');
    const album = `${ALBUMS_ROOT}/OSKELA`;
    expect(await g.saveImage(SHARE_FILE)).toBe(JSON.stringify({ filePath: `${album}/IMG_1.png` }));
    // The second save adds a single savePhoto to the calls, because the album found by the first
    // is kept.
    await g.saveImage(SHARE_FILE);
    expect(plugin.calls).toEqual([
      ['getAlbumsPath'],
      ['getAlbums'],
      ['createAlbum', { name: 'OSKELA' }],
      ['savePhoto', { path: SHARE_URL, albumIdentifier: album }],
      ['savePhoto', { path: SHARE_URL, albumIdentifier: album }],
    ]);
  });

  it('Android: an album left from an earlier run is used as it is', async () => {
    const plugin = new RecordingMediaPlugin();
    plugin.albums.push({ identifier: `${ALBUMS_ROOT}/OSKELA`, name: 'OSKELA' });
    await gallery('android', plugin).g.saveImage(SHARE_FILE);
    expect(plugin.calls.map((c) => c[0])).toEqual(['getAlbumsPath', 'getAlbums', 'savePhoto']);
  });

  it('iOS: adds the picture to the library without an album', async () => {
    const { g, plugin } = gallery('ios');
    expect(await g.saveImage(SHARE_FILE)).toBe('{"identifier":"A1/L0/001"}');
    expect(plugin.calls).toEqual([['savePhoto', { path: SHARE_URL }]]);
  });

  it('a refused save rejects; a failed album look-up is tried again with the next picture', async () => {
    const { g, plugin } = gallery('android');
    // The first save stops at getAlbumsPath. Its failure clears the remembered look-up, so the
    // second save runs the whole look-up again before savePhoto refuses.
    plugin.failAlbumsPath = new Error('filesystemError');
    await expect(g.saveImage(SHARE_FILE)).rejects.toThrow('filesystemError');
    expect(plugin.calls.map((c) => c[0])).toEqual(['getAlbumsPath']);
    plugin.failAlbumsPath = null;
    plugin.failSave = new Error('accessDenied');
    await expect(g.saveImage(SHARE_FILE)).rejects.toThrow('accessDenied');
    expect(plugin.calls.map((c) => c[0])).toEqual([
      'getAlbumsPath',
      'getAlbumsPath',
      'getAlbums',
      'createAlbum',
      'savePhoto',
    ]);
  });

  // An address already escaped is decoded first, so %20 does not become %2520. "100%.png" cannot
  // be decoded and is escaped as it stands, giving "100%25.png". An address that is neither a file
  // URL nor an absolute path passes unchanged.
  it.each([
    [SHARE_FILE, SHARE_URL],
    [SHARE_URL, SHARE_URL],
    [
      '/var/mobile/tmp/qrcode_2024-03-05 14:07:09.png',
      'file:///var/mobile/tmp/qrcode_2024-03-05%2014:07:09.png',
    ],
    ['file:///tmp/100%.png', 'file:///tmp/100%25.png'],
    ['data:image/png;base64,iVBO', 'data:image/png;base64,iVBO'],
  ])('the file address %s goes to the plugin as %s', (path, url) => {
    expect(fileUrl(path)).toBe(url);
  });

  it('loads the plugin with the first picture', async () => {
    // The identifier A9 comes from the mocked module alone, so this answer proves that the default
    // loader was used.
    expect(await new NativeGallery('ios', 'OSKELA').saveImage(SHARE_FILE)).toBe('{"identifier":"A9"}');
  });
});
