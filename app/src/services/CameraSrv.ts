import type { Camera, PhotoOptions } from '../platform/ports';
import type { AlertSrv } from './AlertSrv';

/** Taking a photo or picking one from the album. */
export class CameraSrv {
  constructor(
    private readonly camera: Camera,
    private readonly alerts: AlertSrv,
  ) {}

  /**
   * Resolves with the picture's base64 JPEG text. Without a camera service (a plain browser) it
   * alerts and rejects with the text "false"; otherwise it rejects with the camera's own failure.
   */
  takePhoto(options: PhotoOptions): Promise<string> {
    if (!this.camera.isAvailable()) {
      this.alerts.showAlert('Whoops!', 'Camera is not available.');
      return Promise.reject('false');
    }
    return this.camera.getPhoto(options);
  }
}
