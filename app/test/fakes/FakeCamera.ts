import type { Camera, PhotoOptions, PhotoSource } from '../../src/platform/ports';

/** A camera under the test's control: absent (for every source or some), or answering with a picture or a failure. */
export class FakeCamera implements Camera {
  /** Every request the camera got. */
  readonly requests: PhotoOptions[] = [];
  private answer: Promise<string> = Promise.resolve('');

  /** @param available true or false for every source, or the sources that work */
  constructor(public available: boolean | readonly PhotoSource[] = true) {}

  async isAvailable(source: PhotoSource): Promise<boolean> {
    return typeof this.available === 'boolean' ? this.available : this.available.includes(source);
  }

  getPhoto(options: PhotoOptions): Promise<string> {
    this.requests.push(options);
    return this.answer;
  }

  /** The next pictures taken are this base64 text. */
  willTake(base64: string): void {
    this.answer = Promise.resolve(base64);
  }

  /** The next pictures fail with this error (the user cancelled, no permission). */
  willFail(error: unknown): void {
    this.answer = Promise.reject(error);
    this.answer.catch(() => undefined);
  }
}
