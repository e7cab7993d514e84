// The media store as objects in an S3-compatible bucket: `<prefix><folder>/<file>`, served to the app by
// the bucket or a CDN in front of it (the app's media URL points there), so every API process on every
// machine writes to, and the app reads from, the same place.
import {
  DeleteObjectCommand,
  GetObjectCommand,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
  type S3ClientConfig,
} from '@aws-sdk/client-s3';
import { contentTypeOf, isPlainName, plainName, type MediaStore } from './MediaStore';

export interface S3MediaSettings {
  bucket: string;
  region: string;
  /** The address of an S3-compatible service; the provider's own when absent. */
  endpoint?: string;
  /** Put before every key, e.g. "events/", so the objects' addresses end as the app expects. */
  prefix: string;
}

export class S3MediaStore implements MediaStore {
  private readonly client: S3Client;

  /** @param credentials for tests; otherwise the SDK's own chain (environment, profile, instance role) */
  constructor(
    private readonly settings: S3MediaSettings,
    credentials?: S3ClientConfig['credentials'],
  ) {
    this.client = new S3Client({
      region: settings.region,
      ...(settings.endpoint ? { endpoint: settings.endpoint, forcePathStyle: true } : {}),
      ...(credentials ? { credentials } : {}),
      // Checksums only where the service asks for them: not every S3-compatible service takes the newer ones.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  private key(folder: string, name: string): string {
    return `${this.settings.prefix}${folder}/${name}`;
  }

  async write(folder: string, name: string, data: Uint8Array): Promise<void> {
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.settings.bucket,
        Key: this.key(folder, plainName(name)),
        Body: data,
        ContentType: contentTypeOf(name),
      }),
    );
  }

  async read(folder: string, name: string): Promise<Uint8Array | null> {
    if (!isPlainName(name)) return null;
    try {
      const answer = await this.client.send(
        new GetObjectCommand({ Bucket: this.settings.bucket, Key: this.key(folder, name) }),
      );
      return (await answer.Body?.transformToByteArray()) ?? null;
    } catch (error) {
      if (error instanceof NoSuchKey) return null;
      throw error;
    }
  }

  async remove(folder: string, name: string): Promise<void> {
    if (!isPlainName(name)) return;
    await this.client.send(
      new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: this.key(folder, name) }),
    );
  }

  close(): void {
    this.client.destroy();
  }
}
