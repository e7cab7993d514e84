import type { Camera, PhotoOptions, PhotoSource } from '../ports';

/** The size a picture is drawn at to fit within the target, keeping its proportions; never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  targetWidth: number,
  targetHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, targetWidth / width, targetHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Why no picture came: the attendee closed the picker or the capture without one. */
export class PhotoCancelled extends Error {
  constructor() {
    super('no picture was chosen');
    this.name = 'PhotoCancelled';
  }
}

type Drawable = { source: CanvasImageSource; width: number; height: number };

/**
 * A plain browser's camera and album: the album is the browser's file picker (any picture the browser
 * can decode), the camera is the browser's media capture, shown full screen with "Take Photo" and
 * "Cancel". Either way the picture is scaled to fit the target and encoded as JPEG of the requested
 * quality. The browser shows pictures upright by their own orientation mark and has no album to save to.
 */
export class BrowserCamera implements Camera {
  async isAvailable(source: PhotoSource): Promise<boolean> {
    if (source === 'library') return true;
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia || !media.enumerateDevices) return false;
    const devices = await media.enumerateDevices();
    return devices.some((device) => device.kind === 'videoinput');
  }

  async getPhoto(options: PhotoOptions): Promise<string> {
    if (options.source === 'library') {
      const bitmap = await createImageBitmap(await pickPictureFile());
      try {
        return encodeJpeg({ source: bitmap, width: bitmap.width, height: bitmap.height }, options);
      } finally {
        bitmap.close();
      }
    }
    return captureFromCamera((frame) => encodeJpeg(frame, options));
  }
}

/** Opens the file picker for one picture; rejects with `PhotoCancelled` when it is closed without one. */
export function pickPictureFile(): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject(new PhotoCancelled());
    });
    input.addEventListener('cancel', () => reject(new PhotoCancelled()));
    input.click();
  });
}

function encodeJpeg(picture: Drawable, options: PhotoOptions): string {
  const size = fitWithin(picture.width, picture.height, options.targetWidth, options.targetHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('the browser cannot draw the picture');
  context.drawImage(picture.source, 0, 0, size.width, size.height);
  const url = canvas.toDataURL('image/jpeg', options.quality / 100);
  return url.slice(url.indexOf(',') + 1);
}

/** Shows the camera's live picture full screen until "Take Photo" (the frame goes to `take`) or "Cancel". */
async function captureFromCamera(take: (frame: Drawable) => string): Promise<string> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
  const sheet = document.createElement('div');
  sheet.className = 'camera-capture';
  const video = document.createElement('video');
  video.autoplay = true;
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  const bar = document.createElement('div');
  bar.className = 'camera-capture-bar';
  const button = (text: string) => {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = text;
    bar.append(element);
    return element;
  };
  const cancel = button('Cancel');
  const shoot = button('Take Photo');
  // Nothing to take until the first frame arrives.
  shoot.disabled = true;
  video.addEventListener('loadeddata', () => (shoot.disabled = false), { once: true });
  sheet.append(video, bar);
  document.body.append(sheet);
  try {
    return await new Promise<string>((resolve, reject) => {
      cancel.addEventListener('click', () => reject(new PhotoCancelled()));
      shoot.addEventListener('click', () => {
        try {
          resolve(take({ source: video, width: video.videoWidth, height: video.videoHeight }));
        } catch (error) {
          reject(error);
        }
      });
    });
  } finally {
    for (const track of stream.getTracks()) track.stop();
    sheet.remove();
  }
}
