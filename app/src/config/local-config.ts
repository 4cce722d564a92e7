import { asJsonObject, type JsonObject, optionalString } from '@/utils/json-reading';

/** The public web map the photo viewer opens a photo's position on, unless "web_map_url" names another. */
export const DEFAULT_WEB_MAP_URL = 'https://www.openstreetmap.org/';

/** The shipped "app-config.yaml": where the backend is, and the web map of photo positions. */
export class LocalConfig {
  constructor(
    /** Scheme, host and optional path, no trailing "/". */
    readonly backendUrl: string | undefined,
    readonly apiVersion: string,
    readonly sentryDsn: string | undefined,
    /** Takes the query "mlat", "mlon" and "zoom". */
    readonly webMapUrl: string = DEFAULT_WEB_MAP_URL,
    /**
     * Where office documents are rendered for the preview ("/op/embed.aspx?src=…" under it).
     * Unset means the backend itself: the document's address carries the access token, which
     * must not reach anyone else.
     */
    readonly officeViewerUrl?: string,
  ) {}

  /** From the YAML map; "api_version" is "v1" when absent or null. A key of the wrong type fails. */
  static fromJson(json: JsonObject): LocalConfig {
    const map = asJsonObject(json, 'app-config.yaml');
    return new LocalConfig(
      optionalString(map, 'backend_url'),
      optionalString(map, 'api_version') ?? 'v1',
      optionalString(map, 'sentry_dsn'),
      optionalString(map, 'web_map_url') ?? DEFAULT_WEB_MAP_URL,
      optionalString(map, 'office_viewer_url'),
    );
  }

  toJson(): JsonObject {
    return {
      backend_url: this.backendUrl ?? null,
      api_version: this.apiVersion,
      sentry_dsn: this.sentryDsn ?? null,
      web_map_url: this.webMapUrl,
      ...(this.officeViewerUrl === undefined ? {} : { office_viewer_url: this.officeViewerUrl }),
    };
  }
}
