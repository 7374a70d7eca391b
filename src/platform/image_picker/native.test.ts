/*
 * Checks `NativeImagePicker` against a mocked camera plugin and a stubbed `fetch`. Each test sets
 * what `getPhoto` answers, picks a picture, then looks at the options passed on or at the result.
 * The picker is imported after the mock is declared, so it gets the mocked plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const getPhoto = vi.fn();
// Vitest moves this call above the imports; the arrow function reads `getPhoto` only when a photo
// is asked for, by which time it is set.
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: (o: unknown) => getPhoto(o) as unknown },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
}));

const { NativeImagePicker } = await import('./native');

afterEach(() => {
  // `mockResolvedValue` lasts beyond its test, so it is cleared here.
  getPhoto.mockReset();
  vi.unstubAllGlobals();
});

describe('the camera plugin as the picture picker', () => {
  it('asks the album or the camera and hands back the picture as a file named as stored', async () => {
    getPhoto.mockResolvedValue({ webPath: 'capacitor://p/1', path: '/cache/IMG_1.jpeg', format: 'jpeg' });
    // A response body can be read only once and this test picks twice, so each fetch builds a new
    // `Response`.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(new Blob(['png'])))),
    );
    const picked = await new NativeImagePicker().pickImage('gallery', { imageQuality: 80 });
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'PHOTOS', quality: 80 }));
    expect(picked?.path).toBe('IMG_1.jpeg');
    expect(await picked?.file.text()).toBe('png');
    await new NativeImagePicker().pickImage('camera', { preferredCameraDevice: 'front' });
    expect(getPhoto).toHaveBeenLastCalledWith(
      expect.objectContaining({ source: 'CAMERA', direction: 'FRONT' }),
    );
  });

  it('answers null when the rider cancels and rejects when the plugin fails', async () => {
    // The picker tells a cancel by "cancel" in the message, so this text gives null and the next
    // one is thrown on.
    getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await new NativeImagePicker().pickImage('gallery')).toBeNull();
    getPhoto.mockRejectedValueOnce(new Error('Camera unavailable'));
    await expect(new NativeImagePicker().pickImage('camera')).rejects.toThrow('Camera unavailable');
  });
});
