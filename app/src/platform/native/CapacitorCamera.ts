import { Capacitor } from '@capacitor/core';
import type { Camera, PhotoOptions } from '../ports';

/** The camera plugin inside the phone shell, loaded on the first picture. A plain browser offers no camera service. */
export class CapacitorCamera implements Camera {
  isAvailable(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Camera');
  }

  async getPhoto(options: PhotoOptions): Promise<string> {
    const { Camera: CameraPlugin, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await CameraPlugin.getPhoto({
      quality: options.quality,
      width: options.targetWidth,
      height: options.targetHeight,
      saveToGallery: options.saveToPhotoAlbum,
      correctOrientation: options.correctOrientation ?? false,
      resultType: CameraResultType.Base64,
      source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    });
    if (!photo.base64String) throw new Error('the camera returned no picture');
    return photo.base64String;
  }
}
