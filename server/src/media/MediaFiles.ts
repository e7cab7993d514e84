// The media store's files on disk: `<root>/<folder>/<file>`, served under /events/.
import fs from 'node:fs/promises';
import path from 'node:path';
import { OWNER_ONLY_FILE, OWNER_ONLY_FOLDER } from '../ownerOnly';

export class MediaFiles {
  constructor(readonly root: string) {}

  /** Writes a file into a folder; the name must be a plain file name. */
  async write(folder: string, name: string, data: Uint8Array): Promise<void> {
    if (name !== path.basename(name) || name.startsWith('.'))
      throw new Error(`Not a plain file name: ${name}`);
    const dir = path.join(this.root, folder);
    await fs.mkdir(dir, { recursive: true, mode: OWNER_ONLY_FOLDER });
    await fs.writeFile(path.join(dir, name), data, { mode: OWNER_ONLY_FILE });
  }

  /** Removes a file when it is there. */
  async remove(folder: string, name: string): Promise<void> {
    if (name !== path.basename(name)) return;
    await fs.rm(path.join(this.root, folder, name), { force: true });
  }
}
