import type { HttpAnswer, HttpFailure, HttpRequest, JsonHttp, RequestHook } from '../../src/platform/ports';

/** Works out the answer data of a request, or throws an `HttpFailure` to fail it. */
export type FakeHandler = (request: HttpRequest) => unknown;

/**
 * HTTP without a network. Requests pass the registered hooks like the real adapter's and are recorded
 * in `sent` as they went out. Answers come from the table set with `on`, then from the handler set
 * with `handle`; anything else fails with status 404.
 */
export class FakeHttp implements JsonHttp {
  /** Every request sent, after the hooks. */
  readonly sent: HttpRequest[] = [];

  private readonly hooks: RequestHook[] = [];
  private readonly table = new Map<string, unknown>();
  private readonly failures: HttpFailure[] = [];
  private handler: FakeHandler | null = null;

  /** The last request sent. */
  get last(): HttpRequest | undefined {
    return this.sent.at(-1);
  }

  /** Answers every request of the method to exactly this URL with the data. */
  on(method: HttpRequest['method'], url: string, data: unknown): this {
    this.table.set(`${method} ${url}`, data);
    return this;
  }

  /** Answers requests the table does not with the handler's data. */
  handle(handler: FakeHandler): this {
    this.handler = handler;
    return this;
  }

  /** Fails the next request with the failure, whatever the table says. */
  failNext(failure: Partial<HttpFailure> = {}): this {
    this.failures.push({ status: 500, data: null, message: 'failed by the test', ...failure });
    return this;
  }

  addRequestHook(hook: RequestHook): void {
    this.hooks.push(hook);
  }

  async send<T = unknown>(request: HttpRequest): Promise<HttpAnswer<T>> {
    const out = this.hooks.reduce((current, hook) => hook(current), request);
    this.sent.push(out);
    const failure = this.failures.shift();
    if (failure) throw failure;
    const key = `${out.method} ${out.url}`;
    if (this.table.has(key)) return { status: 200, data: this.table.get(key) as T };
    if (this.handler) return { status: 200, data: this.handler(out) as T };
    throw { status: 404, data: null, message: `no answer set for ${key}` } satisfies HttpFailure;
  }
}
