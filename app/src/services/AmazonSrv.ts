import type { JsonHttp } from '../platform/ports';
import type { ContentDocument } from '@event-companion/contract/content';

/**
 * Fetches the content document: the organiser's published copy in the media store, or the copy
 * packaged with the app. Neither is a POST, so the request decoration leaves both alone. An answer
 * that is not a content document rejects, so a caller never stores it.
 */
export class AmazonSrv {
  /**
   * @param http the HTTP port
   * @param settings the media base URL (ending in "/events/") and the application key
   * @param packagedBase the address of the app's packaged files, ending in "/"
   */
  constructor(
    private readonly http: JsonHttp,
    private readonly settings: { readonly mediaUrl: string; readonly AppKey: string },
    private readonly packagedBase: string,
  ) {}

  /** The remote document; the time query makes every fetch a new address, past any cache. */
  getData(): Promise<ContentDocument> {
    return this.fetch(`${this.settings.mediaUrl}data/${this.settings.AppKey}.json?${Date.now()}`);
  }

  /** The packaged copy, for a start without network. */
  getLocal(): Promise<ContentDocument> {
    return this.fetch(`${this.packagedBase}assets/app.json`);
  }

  private async fetch(url: string): Promise<ContentDocument> {
    const { data } = await this.http.send<unknown>({ method: 'GET', url, headers: {} });
    if (!isContentDocument(data)) throw new Error(`${url} is not a content document`);
    return data;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** An object whose `app` is a record and whose `events` is a map (or an empty list: no events). */
function isContentDocument(value: unknown): value is ContentDocument {
  return (
    isObject(value) &&
    !Array.isArray(value) &&
    isObject(value.app) &&
    !Array.isArray(value.app) &&
    isObject(value.events)
  );
}
