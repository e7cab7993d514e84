import type { Camera, PhotoOptions } from '../platform/ports';
import type { AlertSrv } from './AlertSrv';

/** Taking a photo or picking one from the album. */
export class CameraSrv {
  constructor(
    private readonly camera: Camera,
    private readonly alerts: AlertSrv,
  ) {}

  /**
   * Resolves with the picture's base64 JPEG text. When the source cannot give a picture here (no
   * camera service, or a browser without a camera) it alerts and rejects with the text "false";
   * otherwise it rejects with the camera's own failure.
   */
  async takePhoto(options: PhotoOptions): Promise<string> {
    if (!(await this.camera.isAvailable(options.source))) {
      this.alerts.showAlert('Whoops!', 'Camera is not available.');
      throw 'false';
    }
    return this.camera.getPhoto(options);
  }
}
