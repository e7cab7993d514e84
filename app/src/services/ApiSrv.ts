import type { JsonHttp } from '../platform/ports';
import { pathOf, type Endpoint } from './ApiCatalogue';

/** Path values of an endpoint: none for a fixed path, otherwise each `:name` of its pattern. */
type PathArgs<P> = string extends keyof P ? [params?: P] : [params: P];

/**
 * The back-end client: appends an endpoint's path to the API base URL and sends it. The request
 * decoration is a hook of the HTTP port, so this client holds no state. Every failure reaches the
 * caller unchanged as the rejection; an answer that is not a JSON object reads as an object without
 * members, so every expected member is simply absent.
 */
export class ApiSrv {
  constructor(
    private readonly http: JsonHttp,
    private readonly apiUrl: string,
  ) {}

  /** GET of the endpoint; resolves with the answer's members. */
  get<Answer, P extends Record<string, string | number>>(
    endpoint: Endpoint<never, Answer, P>,
    ...[params]: PathArgs<P>
  ): Promise<Answer> {
    return this.send(endpoint, undefined, params);
  }

  /** POST of the body to the endpoint; resolves with the answer's members. */
  post<Body extends object, Answer, P extends Record<string, string | number>>(
    endpoint: Endpoint<Body, Answer, P>,
    body: NoInfer<Body>,
    ...[params]: PathArgs<P>
  ): Promise<Answer> {
    return this.send(endpoint, body as Record<string, unknown>, params);
  }

  private async send<Answer, P extends Record<string, string | number>>(
    endpoint: Endpoint<unknown, Answer, P>,
    body: Record<string, unknown> | undefined,
    params: P | undefined,
  ): Promise<Answer> {
    const url = this.apiUrl + pathOf(endpoint, params ?? ({} as P));
    const answer = await this.http.send<unknown>(
      endpoint.method === 'POST'
        ? { method: 'POST', url, headers: {}, body }
        : { method: 'GET', url, headers: {} },
    );
    const data = answer.data;
    return (typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {}) as Answer;
  }
}
