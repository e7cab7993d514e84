// An S3-compatible server in this process, on loopback, keeping its objects in a temporary folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import type { S3MediaSettings } from '../src/media/S3MediaStore';

export const LOCAL_S3_CREDENTIALS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

export interface LocalS3 {
  /** Settings of a media store in its bucket, under "events/". */
  settings: S3MediaSettings;
  /** Where its objects are read over plain HTTP, as the app reads them: ends in "/events/". */
  publicUrl: string;
  close(): Promise<void>;
}

export async function startLocalS3(bucket = 'event-media'): Promise<LocalS3> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'local-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    settings: { bucket, region: 'us-east-1', endpoint, prefix: 'events/' },
    publicUrl: `${endpoint}/${bucket}/events/`,
    close: async () => {
      await server.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}
