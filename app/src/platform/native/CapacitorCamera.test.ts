/*
 * Checks how the camera adapter translates a picture request into plugin options and what it makes
 * of the answer. A plugin built in memory is handed to the adapter through its loader argument, so
 * no real camera is opened. It records the options it receives, which the tests compare with the
 * request.
 */
import type { ImageOptions, Photo } from '@capacitor/camera';
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { CapacitorCamera, type CameraPlugin } from './CapacitorCamera';

/** A stand-in for the camera plugin that answers with the photo and keeps the options it got. */
function cameraPlugin(photo: Partial<Photo>) {
  const asked: ImageOptions[] = [];
  const plugin: CameraPlugin = {
    getPhoto: async (options) => {
      asked.push(options);
      // The photo given comes last, so its members win over the defaults. With an empty one the
      // answer carries no `base64String`.
      return { format: 'jpeg', saved: false, ...photo } as Photo;
    },
    resultType: CameraResultType.Base64,
    sources: { camera: CameraSource.Camera, library: CameraSource.Photos },
  };
  return { plugin, asked };
}

const options = { quality: 50, targetWidth: 640, targetHeight: 480, saveToPhotoAlbum: false };

describe('CapacitorCamera', () => {
  it.each([
    ['camera', CameraSource.Camera],
    ['library', CameraSource.Photos],
  ] as const)(
    'takes a picture from the %s as base64 JPEG with the sizes asked',
    async (source, pluginSource) => {
      const { plugin, asked } = cameraPlugin({ base64String: 'AAAA' });
      await expect(new CapacitorCamera(async () => plugin).getPhoto({ ...options, source })).resolves.toBe(
        'AAAA',
      );
      // The request leaves out `correctOrientation`, so the adapter's default of false must show
      // up here.
      expect(asked).toEqual([
        {
          quality: 50,
          width: 640,
          height: 480,
          saveToGallery: false,
          correctOrientation: false,
          resultType: CameraResultType.Base64,
          source: pluginSource,
        },
      ]);
    },
  );

  // The adapter takes its availability only from the second constructor argument, so a false there
  // does not stop `getPhoto` from reaching the plugin.
  it('rejects an answer without a picture and tells whether the shell offers a camera', async () => {
    const { plugin } = cameraPlugin({});
    const camera = new CapacitorCamera(
      async () => plugin,
      () => false,
    );
    await expect(camera.getPhoto({ ...options, source: 'camera' })).rejects.toThrow(/no picture/);
    await expect(camera.isAvailable()).resolves.toBe(false);
  });
});
