/*
 * Checks how the map key setting is trimmed and that the key and address come from build-time
 * values.
 */
import { describe, expect, it } from 'vitest';
import { MapIrLocalConfig, mapIrServiceBaseUrl } from './mapir-local-config';

describe('MapIrLocalConfig', () => {
  it('loads the key set for this build', async () => {
    await expect(MapIrLocalConfig.load()).resolves.toMatchObject({ xApiKey: 'stand-in-map-key' });
  });

  it.each([
    ['  key-1  ', 'key-1'],
    ['', ''],
    [' \t\n', ''],
    [undefined, ''],
  ])('reads the setting %j as the key %j', (setting, key) => {
    const config = MapIrLocalConfig.fromSetting(setting);
    expect(config.xApiKey).toBe(key);
    // `toBe` compares identity: a whitespace-only setting must yield the shared `empty` object,
    // not an equal copy.
    if (key === '') expect(config).toBe(MapIrLocalConfig.empty);
  });

  it('takes the service address from the build', () => {
    expect(mapIrServiceBaseUrl()).toBe('http://127.0.0.1:8788');
  });
});
