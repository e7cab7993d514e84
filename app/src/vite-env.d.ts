/// <reference types="vite/client" />

// The build settings a build may set; each left out takes its local-stack default (see ConfigSrv).
interface ImportMetaEnv {
  /** The application key: a lower-case UUID. */
  readonly VITE_APP_KEY?: string;
  /** 1 for a single-event app, 2 for several events. */
  readonly VITE_APP_TYPE?: string;
  /** The API base URL, ending in "/api/v1/". */
  readonly VITE_API_URL?: string;
  /** The realtime database's root URL, ending in "/". */
  readonly VITE_FIRE_URL?: string;
  /** The push application code, as "XXXXX-XXXXX" in upper-case hexadecimal. */
  readonly VITE_PUSHWOOSH?: string;
  /** The push sender project number: 12 digits. */
  readonly VITE_GOOGLE?: string;
  /** The media base URL, ending in "/events/". */
  readonly VITE_MEDIA_URL?: string;
  /** The document viewer URL, ending in "?url=". */
  readonly VITE_VIEWER_URL?: string;
  /** The web address shown in the side menu's footer. */
  readonly VITE_FOOTER_ADDRESS?: string;
  readonly VITE_REALTIME_API_KEY?: string;
  readonly VITE_AUTH_DOMAIN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
