import type { PhotoOptions, PhotoSource } from '../platform/ports';
import type { ActionSheetSrv } from './ActionSheetSrv';
import type { CameraSrv } from './CameraSrv';

/** How a screen wants its pictures: everything but where they come from. */
export type PictureSettings = Omit<PhotoOptions, 'source'>;

/** The sheet's buttons, in order, and the source each takes the picture from. */
const SOURCES: readonly { label: string; source: PhotoSource }[] = [
  { label: 'Take New Photo', source: 'camera' },
  { label: 'From Album', source: 'library' },
];

/** The "Upload Image" sheet: a new photo from the camera, or one from the album, in a screen's settings. */
export class PhotoPicker {
  constructor(
    private readonly deps: { sheets: ActionSheetSrv; camera: CameraSrv },
    private readonly settings: PictureSettings,
  ) {}

  /** Shows the sheet; `taken` gets the picture. "Cancel" or a cancelled camera only writes to the console. */
  pick(taken: (picture: string) => void): void {
    this.deps.sheets.show(
      'Upload Image',
      SOURCES.map(({ label }) => label),
      (index) => {
        const choice = SOURCES[index];
        if (choice) this.take(choice.source, taken);
      },
    );
  }

  /** Takes or picks the picture from `source`. */
  take(source: PhotoSource, taken: (picture: string) => void): void {
    this.deps.camera
      .takePhoto({ ...this.settings, source })
      .then(taken, (error: unknown) => console.error('no picture taken', error));
  }
}
