// Everything the stack keeps under its data folder (database, realtime data, media, secrets) is for its
// owner alone, whatever the umask; files and folders left by an older run are brought in line too.
import fs from 'node:fs';

export const OWNER_ONLY_FILE = 0o600;
export const OWNER_ONLY_FOLDER = 0o700;

/** Makes the folder (and any missing above it) readable by its owner alone. */
export function ownerOnlyFolder(folder: string): void {
  fs.mkdirSync(folder, { recursive: true, mode: OWNER_ONLY_FOLDER });
  fs.chmodSync(folder, OWNER_ONLY_FOLDER);
}

/** Makes the file owner-only when it is there. */
export function keepOwnerOnly(file: string): void {
  try {
    fs.chmodSync(file, OWNER_ONLY_FILE);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

/** Creates the file empty when it is not there; either way it is owner-only. */
export function ownerOnlyFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', OWNER_ONLY_FILE));
  fs.chmodSync(file, OWNER_ONLY_FILE);
}
