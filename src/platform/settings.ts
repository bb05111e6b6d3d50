/** Read once at start from `settings.json` beside `index.html`; replacing that file repoints the app. */
export interface Settings {
  /** Ends with `/project/tarvex/app/server/`. */
  serviceBaseUrl: string;
  /** The message server, port 3000. */
  messageServerUrl: string;
  hotline: string;
  /** Tile template with `{z}`, `{x}`, `{y}`. */
  mapTileUrl: string;
  /** Route template for the device's map application, with `{from}` and `{to}` as "lat,lng". */
  mapRouteUrl: string;
}

const REQUIRED: readonly (keyof Settings)[] = ['serviceBaseUrl', 'messageServerUrl', 'hotline', 'mapTileUrl'];

/** Checks a settings object from outside; throws a message naming what is missing. */
export function parseSettings(value: unknown): Settings {
  if (typeof value !== 'object' || value === null) throw new Error('settings.json 不是一个对象');
  const record = value as Record<string, unknown>;
  for (const key of REQUIRED) {
    if (typeof record[key] !== 'string' || record[key] === '') throw new Error(`settings.json 缺少 ${key}`);
  }
  const base = String(record.serviceBaseUrl);
  return {
    serviceBaseUrl: base.endsWith('/') ? base : `${base}/`,
    messageServerUrl: String(record.messageServerUrl),
    hotline: String(record.hotline),
    mapTileUrl: String(record.mapTileUrl),
    mapRouteUrl: typeof record.mapRouteUrl === 'string' ? record.mapRouteUrl : '',
  };
}
