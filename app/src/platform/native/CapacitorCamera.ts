import { Capacitor } from '@capacitor/core';
import type { ImageOptions, Photo } from '@capacitor/camera';
import type { Camera, PhotoOptions } from '../ports';

/** The part of the camera plugin this adapter uses, with the two option values it needs. */
export interface CameraPlugin {
  getPhoto(options: ImageOptions): Promise<Photo>;
  readonly resultType: ImageOptions['resultType'];
  readonly sources: {
    camera: NonNullable<ImageOptions['source']>;
    library: NonNullable<ImageOptions['source']>;
  };
}

/** The camera plugin, loaded on the first picture: most runs never take one. */
async function loadCameraPlugin(): Promise<CameraPlugin> {
  const { Camera: plugin, CameraResultType, CameraSource } = await import('@capacitor/camera');
  return {
    getPhoto: (options) => plugin.getPhoto(options),
    resultType: CameraResultType.Base64,
    sources: { camera: CameraSource.Camera, library: CameraSource.Photos },
  };
}

const cameraInShell = () => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Camera');

/** The camera plugin inside the phone shell; both sources go through it. */
export class CapacitorCamera implements Camera {
  constructor(
    private readonly load: () => Promise<CameraPlugin> = loadCameraPlugin,
    private readonly present: () => boolean = cameraInShell,
  ) {}

  async isAvailable(): Promise<boolean> {
    return this.present();
  }

  async getPhoto(options: PhotoOptions): Promise<string> {
    const plugin = await this.load();
    const photo = await plugin.getPhoto({
      quality: options.quality,
      width: options.targetWidth,
      height: options.targetHeight,
      saveToGallery: options.saveToPhotoAlbum,
      correctOrientation: options.correctOrientation ?? false,
      resultType: plugin.resultType,
      source: plugin.sources[options.source],
    });
    if (!photo.base64String) throw new Error('the camera returned no picture');
    return photo.base64String;
  }
}
