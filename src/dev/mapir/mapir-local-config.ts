/** The map service's key; an empty key means none is configured. */
export class MapIrLocalConfig {
  static readonly empty = new MapIrLocalConfig('');

  private constructor(readonly xApiKey: string) {}

  /** The key fixed at build time, trimmed; never committed, so a build without the setting has no key. */
  static load(): Promise<MapIrLocalConfig> {
    return Promise.resolve(MapIrLocalConfig.fromSetting(__TAVRELA_MAPIR_API_KEY__));
  }

  static fromSetting(setting: string | undefined): MapIrLocalConfig {
    const key = (setting ?? '').trim();
    return key === '' ? MapIrLocalConfig.empty : new MapIrLocalConfig(key);
  }
}

/** The map service's address as set at build time, without a trailing "/"; "" when not set. */
export function mapIrServiceBaseUrl(): string {
  return __TAVRELA_MAPIR_BASE_URL__.trim().replace(/\/+$/, '');
}
