// The media store as a folder on disk: `<root>/<folder>/<file>`, served by the back-end under /events/.
// A file is written beside its place and renamed into it, so a reader never sees half of one.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { OWNER_ONLY_FILE, OWNER_ONLY_FOLDER } from '../ownerOnly';
import { isPlainName, plainName, type MediaStore } from './MediaStore';

export class MediaFiles implements MediaStore {
  constructor(readonly root: string) {}

  async write(folder: string, name: string, data: Uint8Array): Promise<void> {
    const dir = path.join(this.root, folder);
    await fs.mkdir(dir, { recursive: true, mode: OWNER_ONLY_FOLDER });
    const file = path.join(dir, plainName(name));
    const temporary = path.join(dir, `.${name}.${randomBytes(6).toString('hex')}`);
    await fs.writeFile(temporary, data, { mode: OWNER_ONLY_FILE });
    await fs.rename(temporary, file);
  }

  async read(folder: string, name: string): Promise<Uint8Array | null> {
    if (!isPlainName(name)) return null;
    try {
      return await fs.readFile(path.join(this.root, folder, name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async remove(folder: string, name: string): Promise<void> {
    if (!isPlainName(name)) return;
    await fs.rm(path.join(this.root, folder, name), { force: true });
  }

  /** A folder holds no connections. */
  close(): void {}
}
