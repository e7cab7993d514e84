import type { HttpAnswer, HttpFailure, HttpRequest, JsonHttp, RequestHook } from '../ports';

/** The browser's `fetch`, or any function of its shape. */
export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** JSON over `fetch`. Every registered hook sees the request, in order, before it goes out. */
export class FetchHttp implements JsonHttp {
  private readonly hooks: RequestHook[] = [];

  constructor(private readonly fetchFunction: FetchFunction) {}

  addRequestHook(hook: RequestHook): void {
    this.hooks.push(hook);
  }

  async send<T = unknown>(request: HttpRequest): Promise<HttpAnswer<T>> {
    const { method, url, headers, body } = this.hooks.reduce((current, hook) => hook(current), request);
    // Called detached: the browser refuses `fetch` called as a method of another object.
    const fetchFunction = this.fetchFunction;
    let response: Response;
    try {
      response = await fetchFunction(url, {
        method,
        headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (error) {
      throw failure(0, null, `${method} ${url}: no answer (${String(error)})`);
    }
    const data = await readBody(response);
    if (response.status < 200 || response.status > 299) {
      throw failure(response.status, data, `${method} ${url}: status ${response.status}`);
    }
    return { status: response.status, data: data as T };
  }
}

function failure(status: number, data: unknown, message: string): HttpFailure {
  return { status, data, message };
}

/** The parsed JSON body; the text itself when it is not JSON; null when there is none. */
async function readBody(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return null;
  }
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
