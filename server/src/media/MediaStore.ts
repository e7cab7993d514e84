// The media store: pictures, documents, maps and the published content document, as `<folder>/<file>`.
// The app reads them as plain files under its media URL; the back-end only writes, reads and removes.

export interface MediaStore {
  /** Writes a file into a folder (replacing one of that name whole); the name must be a plain file name. */
  write(folder: string, name: string, data: Uint8Array): Promise<void>;
  /** The file's bytes, or null when there is none. */
  read(folder: string, name: string): Promise<Uint8Array | null>;
  /** Removes a file when it is there. */
  remove(folder: string, name: string): Promise<void>;
  /** Lets go of its connections, so the process can end. */
  close(): void;
}

/** Whether the name is a plain file name: no folder in it, nothing hidden. */
export function isPlainName(name: string): boolean {
  return name !== '' && !/[/\\]/.test(name) && !name.startsWith('.');
}

/** Refuses a name that is not a plain file name. */
export function plainName(name: string): string {
  if (!isPlainName(name)) throw new Error(`Not a plain file name: ${name}`);
  return name;
}

const types: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  pdf: 'application/pdf',
  json: 'application/json',
};

/** The type a file is served as, by its extension. */
export function contentTypeOf(name: string): string {
  return types[name.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
}
